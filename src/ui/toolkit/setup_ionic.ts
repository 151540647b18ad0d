import { initialize } from "@ionic/core/components";

/** Binds the toolkit in the material look; its elements are defined one by one where used. */
export function setupIonic(config: { mode: "md" | "ios" }): void {
  // The custom-element build shows elements without waiting for hydration.
  if (typeof document !== "undefined") document.documentElement.classList.add("ion-ce");
  initialize({ ...config });
}
