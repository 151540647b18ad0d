/*
 * Starts the simulated phone: one phone object is made first, and the request gate, the channels,
 * `window.phoneHost`, the shell and the platform services are then all built on it. What
 * installing the channels returns goes to both the host object and the shell, so that step has to
 * come before them.
 */
import type { PlatformServices } from "../../platform";
import type { AssignmentLabels } from "../../ringtone_assignment";
import { createBrowserPlatform } from "../browser_platform";
import { parseFirebaseWebConfig } from "../lazy_remote_config";
import { installPhoneChannels } from "./phone_channels";
import { createPhoneHost } from "./phone_host";
import { mountPhoneShell } from "./phone_shell";
import { installRequestGate } from "./request_gate";
import { SimulatedPhone } from "./simulated_phone";

/** Puts the simulated phone around `host` and returns its services and the app's mount point. */
export function startSimulatedPhone(
  host: HTMLElement,
  settings: { firebaseWebConfig?: string; assignmentLabels: AssignmentLabels },
): { services: PlatformServices; element: HTMLElement } {
  const phone = new SimulatedPhone(settings.assignmentLabels);
  // The gate calls this function at each request, so switching the network to "none" or back takes
  // effect without installing it again.
  installRequestGate(window, () => phone.network === "none");
  const parts = installPhoneChannels(phone);
  window.phoneHost = createPhoneHost(phone, parts);
  const element = mountPhoneShell(host, phone, parts);
  const firebaseWebConfig = parseFirebaseWebConfig(settings.firebaseWebConfig);
  return { services: createBrowserPlatform(phone, { firebaseWebConfig }), element };
}
