import type { PlatformServices } from "../../platform/platform";
import { startPlatform } from "./platform_start";

/** Puts up the phone's services; which ones is settled at build time (see platform_start.ts). */
export async function installPlatform(): Promise<{ services: PlatformServices; element: HTMLElement }> {
  const root = document.getElementById("root");
  if (!root) throw new Error("index.html has no #root element");
  return startPlatform(root, { firebaseWebConfig: import.meta.env.VITE_FIREBASE_WEB_CONFIG });
}
