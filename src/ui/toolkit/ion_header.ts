/*
 * Registers `ion-header` when imported and exports its React component.
 */
import { defineCustomElement } from "@ionic/core/components/ion-header.js";
import { ionicElement } from "./ionic_element";

export const IonHeader = ionicElement<object>("ion-header", defineCustomElement);
