/*
 * Registers `ion-ripple-effect` when imported and exports its React component, typed with the
 * ripple's kind.
 */
import { defineCustomElement } from "@ionic/core/components/ion-ripple-effect.js";
import { ionicElement } from "./ionic_element";

export const IonRippleEffect = ionicElement<{ readonly type?: "bounded" | "unbounded" }>(
  "ion-ripple-effect",
  defineCustomElement,
);
