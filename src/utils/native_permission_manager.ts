import { platform } from "../platform/platform";

/** The phone's permission and file services that the app asks for. */
export const NativePermissionManager = {
  /** Absolute path of the public download folder, without a trailing "/"; "" when the phone gives none. */
  async getDownloadDirectory(): Promise<string> {
    return platform().downloadDirectory();
  },
};
