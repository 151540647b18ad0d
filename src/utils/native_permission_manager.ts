import { Contact } from "../models/contact";
import { MethodChannel } from "../platform/method_channel";
import { NativeCallTimeout } from "./native_call_timeout";

const channel = new MethodChannel("ondrix/requestNativePermission");

/**
 * How long a call made under the progress dialog may go unanswered. The user cannot close
 * that dialog, so a phone that never answers would otherwise leave it up for good.
 */
export const boundedCallMs = 30_000;

/** Per-call choice: `bounded` gives up after `boundedCallMs` with a `NativeCallTimeout`. */
export interface NativeCallOptions {
  readonly bounded?: boolean;
}

async function invoke<T>(
  method: string,
  args: string[] | undefined,
  { bounded = false }: NativeCallOptions = {},
): Promise<T | null> {
  const answer = channel.invokeMethod<T>(method, args);
  if (!bounded) return answer;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new NativeCallTimeout(method, boundedCallMs)), boundedCallMs);
  });
  // A late answer or error after the bound has nobody left to hear it.
  answer.catch(() => {});
  try {
    return await Promise.race([answer, limit]);
  } finally {
    clearTimeout(timer);
  }
}

function decodeContact(element: unknown): Contact {
  if (typeof element !== "string") throw new TypeError("A contact is not a JSON text");
  const map: unknown = JSON.parse(element);
  if (typeof map !== "object" || map === null || Array.isArray(map))
    throw new TypeError("A contact is not a JSON object");
  return Contact.fromJson(map as Record<string, unknown>);
}

/** The phone's permissions, contacts, download folder and sound settings; a missing answer reads as the default. */
export const NativePermissionManager = {
  /** Whether the app may already modify the system settings. */
  async writeSettingsStatus(): Promise<boolean> {
    return (await invoke<boolean>("requestWriteSettingsStatus", undefined)) ?? false;
  },

  /** Lets the user grant modifying the system settings; true when granted. */
  async requestCanWrite(): Promise<boolean> {
    return (await invoke<boolean>("requestWriteSettings", undefined)) ?? false;
  },

  /** 1 granted, 2 denied, 3 denied for good; anything else is no decision. */
  async requestWriteExternalStorage(): Promise<number> {
    return (await invoke<number>("requestPermissionWriteExternalStorage", undefined)) ?? 0;
  },

  /** 1 granted, 2 denied, 3 denied for good; anything else is no decision. */
  async requestReadContacts(): Promise<number> {
    return (await invoke<number>("requestPermissionReadContacts", undefined)) ?? 0;
  },

  /** Opens the app's page in the system settings. */
  async requestOpenAppSettings(): Promise<boolean> {
    return (await invoke<boolean>("requestOpenAppSettings", undefined)) ?? false;
  },

  /** Absolute path of the public download folder, without a trailing "/"; "" when the phone gives none. */
  async getDownloadDirectory(options?: NativeCallOptions): Promise<string> {
    return (await invoke<string>("getDownloadExternalStoragePublicDirectory", undefined, options)) ?? "";
  },

  /** Whether `folder` already holds a file called `fileName`. */
  async validateContentFolder(folder: string, fileName: string): Promise<boolean> {
    return (await invoke<boolean>("validateContentFolder", [folder, fileName])) ?? false;
  },

  /** The phone's contacts in the phone's order; each element arrives as a JSON text. */
  async getContactList(options?: NativeCallOptions): Promise<Contact[]> {
    const answer = await invoke<unknown[]>("requestContactList", undefined, options);
    if (answer === null) return [];
    if (!Array.isArray(answer)) throw new TypeError("The contact list is not a list");
    return answer.map(decodeContact);
  },

  /** Assigns the file as `actionName` says; `contactValue` is "" unless it is the contact option. */
  async setRingtone(
    path: string,
    fileName: string,
    actionName: string,
    contactValue: string,
  ): Promise<boolean> {
    return (await invoke<boolean>("setRingtone", [path, fileName, actionName, contactValue])) ?? false;
  },
};
