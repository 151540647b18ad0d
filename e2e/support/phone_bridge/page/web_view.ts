// What the phone's web view defines before native-bridge.js runs, per platform: Android's
// injected objects, or iOS's WKScriptMessageHandler and its answers to the bridge's prompts.

import type { BridgeCall, NativeReply, PhonePlatform, ScriptedNative } from "./scripted_native";

type Page = Record<string, unknown>;

/** How a reply reaches native-bridge.js: Android's message event, or iOS's `Capacitor.fromNative` script. */
export function replyChannel(platform: PhonePlatform): (reply: NativeReply) => void {
  const page = window as unknown as Page;
  if (platform === "android") {
    return (reply) =>
      (page.androidBridge as { onmessage?: (event: { data: string }) => void }).onmessage?.({
        data: JSON.stringify(reply),
      });
  }
  return (reply) =>
    (page.Capacitor as { fromNative(result: NativeReply): void }).fromNative(structuredClone(reply));
}

/** Installs the web view's objects for `platform`, posting each bridge call to `native`. */
export function installWebView(platform: PhonePlatform, native: () => ScriptedNative): void {
  const page = window as unknown as Page;
  if (platform === "android") {
    // Its presence alone makes the platform "android"; native-bridge.js sets its onmessage.
    page.androidBridge = { postMessage: (message: string) => native().receive(JSON.parse(message)) };
    page.CapacitorHttpAndroidInterface = { isEnabled: () => false };
    page.CapacitorCookiesAndroidInterface = { isEnabled: () => false, setCookie() {}, getCookies: () => "" };
  } else {
    // WKWebView hands the handler a copy of the posted object.
    page.webkit = {
      messageHandlers: {
        bridge: { postMessage: (message: BridgeCall) => native().receive(structuredClone(message)) },
      },
    };
    // JSExport.exportCapacitorGlobalJS: native cookies and HTTP off, so fetch and XHR stay the web view's.
    page.CapacitorNativeConfig = { cookiesEnabled: false, httpEnabled: false };
  }
  // Both bridges export this before native-bridge.js (JSExport / Bridge).
  page.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };
  page.WEBVIEW_SERVER_URL = location.origin;
}
