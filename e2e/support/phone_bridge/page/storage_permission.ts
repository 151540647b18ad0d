// The storage questions the plugins ask by themselves on Android, by API level:
// FileTransferPlugin.isStoragePermissionGranted asks READ and WRITE_EXTERNAL_STORAGE below
// API 30; FilesystemPlugin asks them below API 30 and READ_EXTERNAL_STORAGE on API 30–32 for a
// file:// path in external storage. Android keeps one storage group, the phone's "storage"
// permission, which the app's own permission channel asks for too.

import type { PhonePermissions } from "../../../../src/platform/browser/simulated_phone/phone_permissions";
import { nativeState } from "./native_process";
import type { PhonePlatform } from "./scripted_native";

/** One question the system showed for a plugin, and what the user answered. */
export interface PermissionPrompt {
  readonly plugin: string;
  readonly method: string;
  readonly permissions: readonly string[];
  readonly answer: "granted" | "denied" | "deniedForGood";
}

const read = "android.permission.READ_EXTERNAL_STORAGE";
const write = "android.permission.WRITE_EXTERNAL_STORAGE";

export class StoragePermission {
  /** Every question a plugin made the system show, oldest first. */
  readonly prompts = nativeState<PermissionPrompt[]>("permissionPrompts", () => []);

  constructor(
    private readonly platform: PhonePlatform,
    readonly androidApi: number,
    private readonly phone: PhonePermissions,
  ) {}

  /** The permissions FileTransfer asks for before a transfer, or none. */
  forTransfer(): string[] {
    return this.platform === "android" && this.androidApi < 30 ? [read, write] : [];
  }

  /** The permissions Filesystem asks for before it touches `path`, or none. */
  forFile(path: string, directory: string | undefined): string[] {
    if (this.platform !== "android" || !/^\/(?:storage|sdcard)\//.test(path)) return [];
    if (this.androidApi >= 33) return [];
    if (this.androidApi >= 30) return directory === undefined ? [read] : [];
    return [read, write];
  }

  /**
   * Whether the plugin may go on: at once when the group is granted, else after the system's
   * question (none is shown for a group denied for good). A question nobody answers never returns.
   */
  async request(plugin: string, method: string, permissions: string[]): Promise<boolean> {
    if (permissions.length === 0 || this.phone.state("storage") === "granted") return true;
    const asked = this.phone.state("storage") !== "deniedForGood";
    const code = this.phone.requestCode("storage");
    if (code === null) return new Promise(() => {});
    const answer = code === 1 ? "granted" : code === 2 ? "denied" : "deniedForGood";
    if (asked) this.prompts.push({ plugin, method, permissions, answer });
    return code === 1;
  }
}
