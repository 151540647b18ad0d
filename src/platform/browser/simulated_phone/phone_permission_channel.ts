import type { MethodCall } from "../../channel_messenger";
import { PlatformException } from "../../platform_exception";
import { contactsPanel, type PhoneContact, PhoneContacts } from "./phone_contacts";
import { PhonePermissions, permissionsPanel } from "./phone_permissions";
import { type Assignments, assignmentsPanel, PhoneRingtones } from "./phone_ringtones";
import type { SimulatedPhone } from "./simulated_phone";

export const permissionChannel = "ondrix/requestNativePermission";

/** The phone's side of the permission channel: permissions, contacts, folder and sound settings. */
export interface PermissionSide {
  readonly permissions: PhonePermissions;
  readonly contacts: PhoneContacts;
  readonly ringtones: PhoneRingtones;
}

const sides = new WeakMap<SimulatedPhone, PermissionSide>();

/** The permission side of `phone`, made on first use. */
export function permissionSideOf(phone: SimulatedPhone): PermissionSide {
  let side = sides.get(phone);
  if (!side) {
    const changed = () => phone.changed();
    const contacts = new PhoneContacts(changed);
    side = {
      permissions: new PhonePermissions(changed),
      contacts,
      ringtones: new PhoneRingtones(phone, contacts, phone.assignmentLabels),
    };
    sides.set(phone, side);
  }
  return side;
}

// The channel's arguments are a list of texts; anything else is the app's mistake.
function texts(call: MethodCall, count: number): string[] {
  const args = call.arguments;
  if (!Array.isArray(args) || args.length !== count || !args.every((a) => typeof a === "string"))
    throw new PlatformException("bad-arguments", `${call.method} takes ${count} texts`);
  return args;
}

/** Installs the phone's answers on the permission channel. */
export function installPermissionChannel(phone: SimulatedPhone): void {
  const { permissions, contacts, ringtones } = permissionSideOf(phone);
  phone.messenger.registerNative(permissionChannel, async (call) => {
    switch (call.method) {
      case "requestWriteSettingsStatus":
        return permissions.state("writeSettings") === "granted";
      case "requestWriteSettings":
        return permissions.requestGranted("writeSettings");
      case "requestPermissionWriteExternalStorage":
        return permissions.requestCode("storage");
      case "requestPermissionReadContacts":
        return permissions.requestCode("contacts");
      case "requestOpenAppSettings":
        return permissions.openAppSettings();
      case "getDownloadExternalStoragePublicDirectory":
        return phone.downloadFolder;
      case "validateContentFolder": {
        const [folder, fileName] = texts(call, 2);
        return ringtones.isInFolder(folder, fileName);
      }
      case "requestContactList":
        return contacts.encoded();
      case "setRingtone": {
        const [path, fileName, label, value] = texts(call, 4);
        return ringtones.setRingtone(path, fileName, label, value);
      }
      default:
        throw new PlatformException("unimplemented", `No ${call.method} on ${permissionChannel}`);
    }
  });
}

/** The top-level members of `window.phoneHost` for the address book, the sound settings and the folder. */
export interface AssignmentHostMembers {
  /** The address book, in the phone's order. */
  contacts(): readonly PhoneContact[];
  /** Replaces the address book; a text element is sent to the app as it is. */
  setContacts(list: readonly PhoneContact[]): void;
  /** The sound settings the app made. */
  assignments(): Assignments;
  /** Deletes a file of the download folder by its full path. */
  deleteDownload(path: string): Promise<void>;
}

export function createAssignmentHostMembers(phone: SimulatedPhone): AssignmentHostMembers {
  const { contacts, ringtones } = permissionSideOf(phone);
  return {
    contacts: () => contacts.list(),
    setContacts: (list) => contacts.set(list),
    assignments: () => ringtones.assignments(),
    deleteDownload: (path) => ringtones.deleteDownload(path),
  };
}

/** The panel's sections for the permission side. */
export function permissionSidePanels(phone: SimulatedPhone): HTMLElement[] {
  const side = permissionSideOf(phone);
  return [
    permissionsPanel(phone, side.permissions),
    contactsPanel(phone, side.contacts),
    assignmentsPanel(phone, side.ringtones),
  ];
}
