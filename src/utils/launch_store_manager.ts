import { Application } from "../app/settings/application";
import { MethodChannel } from "../platform/method_channel";

const channel = new MethodChannel("ondrix/launch_store");

/** The maker's developer name in the Android store. */
const androidDeveloper = "OnDrix";

/** Opens the app store through the phone's native layer; the answers carry nothing. */
export const LaunchStoreManager = {
  /** The app's own store page, on its review form where the store has one. */
  async launch(): Promise<void> {
    await channel.invokeMethod("launch", {
      android_id: Application().appSettings.androidAppId,
      // No iOS store identifier is configured.
      ios_id: "",
      ios_write_review: true,
    });
  },

  /** The store page listing the maker's apps. */
  async launchUserPage(): Promise<void> {
    await channel.invokeMethod("launchUserPage", { android_user: androidDeveloper, ios_user: "" });
  },
};
