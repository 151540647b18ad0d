/*
 * Registers `ion-spinner` when imported and exports its React component, typed with name and
 * color.
 */
import { defineCustomElement } from "@ionic/core/components/ion-spinner.js";
import { ionicElement } from "./ionic_element";

export const IonSpinner = ionicElement<{ readonly name?: string; readonly color?: string }>(
  "ion-spinner",
  defineCustomElement,
);
