import { Capacitor } from "@capacitor/core";
import type { PlatformServices } from "../platform";
import { createDevicePlatform } from "./device_platform";

/** The phone build's services: the device adapters, which only a native shell can answer. */
export function startDevicePlatform(root: HTMLElement): { services: PlatformServices; element: HTMLElement } {
  if (!Capacitor.isNativePlatform()) {
    throw new Error(
      "The phone build runs only inside the Android or iOS app; use the browser build elsewhere",
    );
  }
  return { services: createDevicePlatform(), element: root };
}
