import { type PhoneParts, startPhoneParts } from "./phone_parts";
import { installPermissionChannel } from "./phone_permission_channel";
import { registerPhoneStore } from "./phone_store";
import type { SimulatedPhone } from "./simulated_phone";

/** Installs the phone's side of the app's three channels on `phone`'s native layer. */
export function installPhoneChannels(phone: SimulatedPhone): PhoneParts {
  registerPhoneStore(phone.messenger);
  installPermissionChannel(phone);
  return startPhoneParts(phone);
}
