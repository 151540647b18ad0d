/*
 * Registers `ion-toolbar` when imported and exports its React component.
 */
import { defineCustomElement } from "@ionic/core/components/ion-toolbar.js";
import { ionicElement } from "./ionic_element";

export const IonToolbar = ionicElement<object>("ion-toolbar", defineCustomElement);
