// The browser build's platform: the simulated phone. The phone build resolves this module to
// platform_start_phone.ts instead (vite.config.ts), so neither build holds the other's platform.

import { startSimulatedPhone } from "../../platform/browser/simulated_phone/start_simulated_phone";
import type { PlatformServices } from "../../platform/platform";
import { assignmentLabels } from "../../ui/ringtone_options";

/** The simulated phone, told the app's option labels: the phone layer knows nothing of the app. */
export function startPlatform(
  host: HTMLElement,
  settings: { firebaseWebConfig?: string },
): { services: PlatformServices; element: HTMLElement } {
  return startSimulatedPhone(host, { ...settings, assignmentLabels: assignmentLabels() });
}
