import { registerPlugin } from "@capacitor/core";
import type { MethodChannelPlugin } from "./definitions";

/** The method-channel plugin; the Android and iOS hosts register it under this name. */
export const MethodChannels = registerPlugin<MethodChannelPlugin>("MethodChannels", {
  web: () => import("./web").then((module) => new module.MethodChannelsWeb()),
});
