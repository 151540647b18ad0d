import { IonHeader, IonPage, IonTitle, IonToolbar } from "@ionic/react";
import { useS } from "../../../app/localizations_context";
import { Styles } from "../../styles/styles";
import { textStyleCss } from "../../styles/text_style";

/** The main page. */
export function MenuPage() {
  const s = useS();
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle style={{ textAlign: "center", ...textStyleCss(Styles.appBarTitle) }}>
            {s.appName}
          </IonTitle>
        </IonToolbar>
      </IonHeader>
    </IonPage>
  );
}
