import { WebPlugin } from "@capacitor/core";
import type { InvokeOptions, InvokeResult, MethodChannelPlugin, ReplyOptions } from "./definitions";

/** A browser has no native host: the browser build uses the simulated phone's messenger instead. */
export class MethodChannelsWeb extends WebPlugin implements MethodChannelPlugin {
  async invoke(_options: InvokeOptions): Promise<InvokeResult> {
    throw this.unimplemented("Method channels are not implemented on the web.");
  }

  async reply(_options: ReplyOptions): Promise<void> {
    throw this.unimplemented("Method channels are not implemented on the web.");
  }
}
