/*
 * Registers `ion-button` when imported and exports its React component, typed with a fill and a
 * click handler.
 */
import { defineCustomElement } from "@ionic/core/components/ion-button.js";
import type { MouseEvent } from "react";
import { ionicElement } from "./ionic_element";

export const IonButton = ionicElement<{
  readonly fill?: "clear" | "outline" | "solid" | "default";
  readonly onClick?: (event: MouseEvent<HTMLElement>) => void;
}>("ion-button", defineCustomElement);
