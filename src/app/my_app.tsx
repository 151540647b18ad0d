/*
 * Builds the root of the React tree. The outer component resolves the messages, owns the navigator
 * and the screen context for its whole life, and keeps the system bars and window title set. The
 * inner one receives these ready-made and supplies theme, messages and context to the main page
 * and the navigator's stack alike.
 */
import { type CSSProperties, useEffect, useRef, useState } from "react";
import type { S } from "../generated/l10n/s";
import { platform } from "../platform/platform";
import { AppNavigator } from "../ui/navigator/app_navigator";
import { NavigatorHost } from "../ui/navigator/navigator_host";
import { MenuPage } from "../ui/pages/menu/menu_page";
import { createScreenContext, type ScreenContext, ScreenReactContext } from "../ui/screen_context";
import { CustomTheme } from "../ui/styles/custom_theme";
import { IonApp } from "../ui/toolkit/ion_app";
import { LocalizationsContext } from "./localizations_context";
import { appTitle } from "./settings/app_title";
import { Application } from "./settings/application";
import { useResolvedMessages } from "./use_resolved_messages";

const frameStyle: CSSProperties = { position: "relative", width: "100%", height: "100%", overflow: "hidden" };

/** The application root: system bars, theme, languages, the navigator and the home page. */
export function MyApp() {
  const messages = useResolvedMessages();
  // The screen context is created once, so it reads messages through this ref; capturing the value
  // directly would freeze it at the first render's language.
  const latestMessages = useRef(messages);
  latestMessages.current = messages;
  // The lazy initialiser keeps one navigator across renders; a new one each time would lose the
  // open routes.
  const [navigator] = useState(() => new AppNavigator());
  const [screen] = useState(() => createScreenContext(navigator, () => latestMessages.current));

  // Runs after every build of the root, as the system bars must follow it.
  useEffect(() => {
    // The palette getter throws until start-up has set it, so that must happen before mounting.
    void platform().systemUi.setStatusBarColor(Application().customColors.primaryDark);
    void platform().systemUi.lockPortraitUpright();
  });

  useEffect(() => {
    document.title = appTitle;
  }, []);

  // This return comes after every hook, keeping their order fixed, and the effects above run even
  // while nothing is drawn.
  if (!messages) return null;
  return <AppScreen messages={messages} navigator={navigator} screen={screen} />;
}

/** The root's screen: the theme, the messages, the main page and the navigator's stack above it. */
export function AppScreen({
  messages,
  navigator,
  screen,
}: {
  readonly messages: S;
  readonly navigator: AppNavigator;
  readonly screen: ScreenContext;
}) {
  return (
    <IonApp style={CustomTheme.cssVariables() as CSSProperties}>
      <LocalizationsContext.Provider value={messages}>
        <ScreenReactContext.Provider value={screen}>
          <div style={frameStyle}>
            <MenuPage />
            <NavigatorHost navigator={navigator} />
          </div>
        </ScreenReactContext.Provider>
      </LocalizationsContext.Provider>
    </IonApp>
  );
}
