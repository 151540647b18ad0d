import { Capacitor } from "@capacitor/core";
import type { PlatformServices } from "../../platform/platform";

/** Picks the phone's services: Capacitor's on a phone, the simulated phone in a browser. */
export async function installPlatform(): Promise<{ services: PlatformServices; element: HTMLElement }> {
  const root = document.getElementById("root");
  if (!root) throw new Error("index.html has no #root element");
  if (Capacitor.isNativePlatform()) {
    const { createDevicePlatform } = await import("../../platform/device/device_platform");
    return { services: createDevicePlatform(), element: root };
  }
  const { startSimulatedPhone } = await import("../../platform/browser/start_simulated_phone");
  return startSimulatedPhone(root, { firebaseWebConfig: import.meta.env.VITE_FIREBASE_WEB_CONFIG });
}
