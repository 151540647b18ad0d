/*
 * Builds one phone and ties the request gate, the permission channel, `window.phoneHost`, the
 * shell and the returned services to it, so that they all work on the same state.
 */
import type { PlatformServices } from "../platform";
import { createBrowserPlatform } from "./browser_platform";
import { createPhoneHost } from "./phone_host";
import { installPermissionChannel } from "./phone_permission_channel";
import { mountPhoneShell } from "./phone_shell";
import { installRequestGate } from "./request_gate";
import { SimulatedPhone } from "./simulated_phone";

/** Puts the simulated phone around `host` and returns its services and the app's mount point. */
export function startSimulatedPhone(host: HTMLElement): { services: PlatformServices; element: HTMLElement } {
  const phone = new SimulatedPhone();
  // Passed as a function, so that the network can be read when it is asked for, not once at start.
  installRequestGate(window, () => phone.network === "none");
  installPermissionChannel(phone);
  window.phoneHost = createPhoneHost(phone);
  const element = mountPhoneShell(host, phone);
  return { services: createBrowserPlatform(phone), element };
}
