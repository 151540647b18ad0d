import { PlatformException } from "../../platform_exception";
import type { SimulatedMessenger } from "./simulated_messenger";

const storeMethods = new Set(["launch", "launchUserPage"]);

/** The phone's side of "ondrix/launch_store": a store that opens; the calls show in the channel log. */
export function registerPhoneStore(messenger: SimulatedMessenger): void {
  messenger.registerNative("ondrix/launch_store", async (call) => {
    if (!storeMethods.has(call.method))
      throw new PlatformException("unimplemented", `The store launcher has no ${call.method}`);
    return null;
  });
}
