import { IonApp } from "@ionic/react";
import { type CSSProperties, useEffect } from "react";
import { platform } from "../platform/platform";
import { MenuPage } from "../ui/pages/menu/menu_page";
import { CustomTheme } from "../ui/styles/custom_theme";
import { LocalizationsContext } from "./localizations_context";
import { Application } from "./settings/application";
import { useResolvedMessages } from "./use_resolved_messages";

/** The application root: system bars, theme, languages and the home page. */
export function MyApp() {
  const messages = useResolvedMessages();

  // Runs after every build of the root, as the system bars must follow it.
  useEffect(() => {
    void platform().systemUi.setStatusBarColor(Application().customColors.primaryDark);
    void platform().systemUi.lockPortraitUpright();
  });

  useEffect(() => {
    document.title = "Ringtones";
  }, []);

  if (!messages) return null;
  return (
    <IonApp style={CustomTheme.cssVariables() as CSSProperties}>
      <LocalizationsContext.Provider value={messages}>
        <MenuPage />
      </LocalizationsContext.Provider>
    </IonApp>
  );
}
