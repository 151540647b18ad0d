/*
 * Registers `ion-app` when imported and exports its React component.
 */
import { defineCustomElement } from "@ionic/core/components/ion-app.js";
import { ionicElement } from "./ionic_element";

export const IonApp = ionicElement<object>("ion-app", defineCustomElement);
