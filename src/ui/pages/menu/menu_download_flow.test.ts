/*
 * Drives the real menu notifier through permissions, contact choice, download and assignment,
 * against a scripted phone and a local catalog service. A test may queue phone answers, starts the
 * flow with start, then plays the user with press and pick; each of these waits through settle
 * until the flow rests. Outcomes are read from the dialogs on screen, the ordered calls sent over
 * the phone channel, the fake file store and the timeline. The catalog service is shared by all
 * the tests, while setUp rebuilds the phone, the navigator and the notifier before each one.
 */
import { createStore } from "jotai";
import {
  afterAll,
  afterEach,
  beforeAll,
  beforeEach,
  describe,
  expect,
  it,
  type MockInstance,
  vi,
} from "vitest";
import { type CatalogService, startCatalogService } from "../../../../dev/catalog/catalog_service";
import { S } from "../../../generated/l10n/s";
import { Song } from "../../../models/ringtone";
import type { FakePlatform } from "../../../platform/testing/fake_platform";
import type { ScriptedAnswer } from "../../../platform/testing/scripted_messenger";
import { installTestApp } from "../../../testing/test_app";
import { PlayerNotifier } from "../../../utils/audio_player_notifier";
import { boundedCallMs } from "../../../utils/native_permission_manager";
import { NetworkUtils } from "../../../utils/network_utils";
import { AppNavigator, type RouteHandle } from "../../navigator/app_navigator";
import { createScreenContext } from "../../screen_context";
import { menuProvider } from "../../state/menu_provider";
import { DialogManager } from "../../widgets/dialog_manager";
import { pickerBarrierColor } from "../../widgets/overlay_transparent_widget";
import type { MenuNotifier } from "./menu_notifier";

/**
 * The permission, folder, contact and assignment questions all travel over this one channel, so
 * filtering on it gives the flow's whole talk with the phone.
 */
const channel = "ondrix/requestNativePermission";
const folder = "/storage/emulated/0/Download";
const fileName = "marimba.wav";
const path = `${folder}/${fileName}`;

let catalog: CatalogService;
let phone: FakePlatform;
let navigator: AppNavigator;
let notifier: MenuNotifier;
let s: S;
/**
 * Closed dialogs stay in this list; onScreen picks out those whose route is still active.
 */
let opened: OpenedDialog[];
/** What appeared and went, in order: "progress", "/progress", "picker", "dialog". */
let timeline: string[];
let interstitialCounts: MockInstance<PlayerNotifier["handleInterstitial"]>;

/**
 * Sorting and removing repeats turns these four into Ana, Zoe, ana: the two Ana entries differ
 * only in spaces, while ana differs in case and stays. So pick(0) is Ana, pick(1) is Zoe and
 * pick(2) is ana.
 */
const phoneContacts = [
  { key: "Zoe", value: "+34 600 111 222" },
  { key: "Ana", value: "+34 600 333 444" },
  { key: "Ana", value: "+34600333444" },
  { key: "ana", value: "+34 600 333 444" },
];

function song(overrides: { fileName?: string; url?: string } = {}): Song {
  const record = catalog.records(catalog.ringtonesBaseId)[0];
  // The in check keeps an explicit url of undefined, which the test without an attachment address
  // needs; a ?? here would replace it with the catalog's address.
  const url = "url" in overrides ? overrides.url : catalog.attachmentUrl(catalog.ringtonesBaseId, record.id);
  return new Song("7", "Marimba", overrides.fileName ?? fileName, "Bright", url, false, "Ringtone");
}

// The phone of these tests: everything granted, the folder known, files found where they are.
function standardPhone(): void {
  const m = phone.messenger;
  m.answer(channel, "requestWriteSettingsStatus", { value: true });
  m.answer(channel, "requestWriteSettings", { value: true });
  m.answer(channel, "requestPermissionWriteExternalStorage", { value: 1 });
  m.answer(channel, "requestPermissionReadContacts", { value: 1 });
  m.answer(channel, "requestOpenAppSettings", { value: true });
  m.answer(channel, "getDownloadExternalStoragePublicDirectory", { value: folder });
  // Answered from the fake file store at the time of the call, so the same question gives false
  // before a download and true once the file is there.
  m.answer(channel, "validateContentFolder", (call) => {
    const [dir, name] = call.arguments as string[];
    return { value: phone.files_.has(`${dir}/${name}`) };
  });
  // Each contact crosses the channel as its own JSON string, not as an object.
  m.answer(channel, "requestContactList", { value: phoneContacts.map((c) => JSON.stringify(c)) });
  m.answer(channel, "setRingtone", { value: true });
}

async function setUp(languageCode = "en"): Promise<void> {
  // The network client and the progress dialog's state are held statically and would outlive a
  // test, so both are reset.
  NetworkUtils.resetForTests();
  phone = installTestApp({ catalogBaseUrl: catalog.apiBaseUrl }).platform;
  standardPhone();
  DialogManager.resetForTests();
  s = await S.load({ languageCode });
  navigator = new AppNavigator();
  opened = [];
  timeline = [];
  // Subscribers hear of openings and closings alike. Comparing with the previous depth records the
  // picker only when the stack grows: going from 0 to 1 adds "picker", going back from 1 to 0 adds
  // nothing.
  let depth = 0;
  navigator.subscribe(() => {
    const routes = navigator.routes;
    if (routes.length > depth && routes.at(-1)?.barrierColor === pickerBarrierColor) timeline.push("picker");
    depth = routes.length;
  });
  const store = createStore();
  notifier = menuProvider.notifier(store);
  // The texts are read through a function, so the context follows whatever s holds at the time.
  notifier.setContext(createScreenContext(navigator, () => s));
  watchDialogs(notifier.dialogManager);
}

/** A dialog the flow opened, with what its buttons would run once it has closed. */
interface OpenedDialog {
  readonly title: string;
  readonly message: string;
  readonly route: RouteHandle;
  readonly accept?: () => void;
  readonly cancel?: () => void;
}

// Notes each dialog the manager opens; the dialogs themselves are DialogManager's own tests.
function watchDialogs(manager: DialogManager): void {
  // Call this after the original method: it takes the top route as the dialog's own, which holds
  // only once that dialog has been pushed.
  const note = (dialog: Omit<OpenedDialog, "route">) => {
    timeline.push("dialog");
    opened.push({ ...dialog, route: navigator.top as RouteHandle });
  };
  // The originals are taken out before they are replaced, and are run with call because a method
  // pulled off its object loses its this.
  const { information, confirmation, requestWriteSettings, showProgress, hideProgress } = manager;
  manager.showProgress = () => {
    // Checked before the original runs, so a second showProgress while the dialog is open adds no
    // entry.
    if (!DialogManager.isShowing) timeline.push("progress");
    showProgress.call(manager);
  };
  manager.hideProgress = () => {
    // Also checked first: after the original has run the dialog is gone and the closing could no
    // longer be told from a call that closed nothing.
    if (DialogManager.isShowing) timeline.push("/progress");
    hideProgress.call(manager);
  };
  manager.information = (message, options) => {
    information.call(manager, message, options);
    // An empty title falls back to the general heading too, which ?? would not do.
    note({ title: options?.title || s.allInformation, message });
  };
  manager.confirmation = (message, onAcceptPressed) => {
    confirmation.call(manager, message, onAcceptPressed);
    // A confirmation has no cancel callback, so pressing Cancel on it only closes it.
    note({ title: s.appName, message, accept: onAcceptPressed });
  };
  manager.requestWriteSettings = (onAcceptPressed, options) => {
    requestWriteSettings.call(manager, onAcceptPressed, options);
    note({
      title: s.appName,
      message: s.requestWriteSettings,
      accept: onAcceptPressed,
      cancel: options?.onCancelPressed,
    });
  };
}

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so the address is known only after the start and is
  // read from the service in setUp.
  catalog = await startCatalogService({ port: 0, ringtones: 3, notifications: 1 });
});
afterAll(() => catalog.close());
beforeEach(async () => {
  catalog.resetFaults();
  catalog.clearRequests();
  // The spy sits on the prototype to catch calls whichever instance makes them, and as no
  // replacement is given the real method still runs.
  interstitialCounts = vi.spyOn(PlayerNotifier.prototype, "handleInterstitial");
  await setUp();
});
afterEach(() => {
  interstitialCounts.mockRestore();
});

/** Waits until every step chain the flow started has run and the screen shows the result. */
async function settle(): Promise<void> {
  // A callback or a step can put a new promise in downloading while the old one is awaited. If
  // chain A is replaced by B, the first pass awaits A, finds B and goes round again; the second
  // finds B unchanged and returns. A failing chain rejects here, so its error reaches the test.
  for (;;) {
    const task = notifier.downloading;
    await task;
    if (notifier.downloading === task) return;
  }
}

interface ShownDialog {
  readonly title: string;
  readonly message: string;
}

const onScreen = () => opened.filter((d) => d.route.isActive);

function shown(): ShownDialog[] {
  return onScreen().map(({ title, message }) => ({ title, message }));
}

/** Presses a button of the dialog on top as a finger would: it closes, then its callback runs. */
async function press(label: "Accept" | "Cancel"): Promise<void> {
  const dialog = onScreen().at(-1);
  if (!dialog) throw new Error(`no dialog to press "${label}" on`);
  // The dialog is removed before its callback runs, because the callback may open the next one and
  // the closed dialog must not be counted among those shown.
  navigator.remove(dialog.route);
  // Without a callback for the pressed button nothing more is run, and settle returns once the
  // current chain is done.
  (label === "Accept" ? dialog.accept : dialog.cancel)?.();
  await settle();
}

const pickerRoute = () => navigator.routes.find((r) => r.barrierColor === pickerBarrierColor);

/** Taps a card of the open picker: it closes, then hands the contact over. */
async function pick(index: number): Promise<void> {
  const route = pickerRoute();
  if (!route) throw new Error("the picker is not open");
  navigator.remove(route);
  // The index counts in the notifier's sorted list without repeats, not in phoneContacts.
  notifier.handleSelectedContact(notifier.contacts[index]);
  await settle();
}

const pickerOpen = () => navigator.routes.some((r) => r.barrierColor === pickerBarrierColor);
const sentMethods = () => phone.messenger.sent(channel).map((c) => c.method);
/**
 * Gives the arguments of the first assignment, or undefined when none was sent.
 */
const setRingtoneArgs = () =>
  phone.messenger.sent(channel).find((c) => c.method === "setRingtone")?.arguments;

/**
 * The default song is built anew at each call, inside a test, when the catalog service is already
 * running.
 */
async function start(option: (s: S) => string, item = song()): Promise<void> {
  notifier.downloadRingtone(item, option(s));
  await settle();
}

/**
 * An option is a function of the texts because the flow is given the localized label itself, which
 * is known only once setUp has loaded a language.
 */
type Option = (s: S) => string;
const call: Option = (m) => m.allCall;
const contact: Option = (m) => m.allContact;
const alarm: Option = (m) => m.allAlarm;
const notification: Option = (m) => m.allNotification;
const onlyDownload: Option = (m) => m.allOnlyDownload;

/** A step of a road: the dialog expected on top, and the button pressed on it (none: it stays). */
type Step = { dialog: (s: S) => ShownDialog; press?: "Accept" | "Cancel" } | { pick: number };

/**
 * One path through the flow: the queued answers, what the user does, and what must have happened
 * by the end.
 */
interface Road {
  readonly name: string;
  readonly option: Option;
  /** Answers the phone gives first, by method, before its standing ones. */
  readonly phone?: Record<string, ScriptedAnswer[]>;
  readonly steps: Step[];
  /**
   * The exact calls in order, with repeats; one extra question to the phone fails the road.
   */
  readonly sent: string[];
  /**
   * Whether the file lies in the folder at the end, which can be true even when the assignment
   * failed.
   */
  readonly downloaded: boolean;
}

/**
 * The three kinds of dialog differ in their heading: info uses the general one, asked the app's
 * name, and titled the song's title.
 */
const info = (message: (s: S) => string) => (m: S) => ({ title: m.allInformation, message: message(m) });
const asked = (message: (s: S) => string) => (m: S) => ({ title: m.appName, message: message(m) });
const titled = (message: (s: S) => string) => (m: S) => ({ title: "Marimba", message: message(m) });
const v = (value: unknown): ScriptedAnswer => ({ value });

/**
 * This method only asks whether settings may be written; the next one, sent after Accept, requests
 * it.
 */
const status = "requestWriteSettingsStatus";
const canWrite = "requestWriteSettings";
const storage = "requestPermissionWriteExternalStorage";
const contacts = "requestPermissionReadContacts";
const settings = "requestOpenAppSettings";
const dir = "getDownloadExternalStoragePublicDirectory";
const present = "validateContentFolder";
const list = "requestContactList";
const assign = "setRingtone";
// A download asks for the folder again inside the repository.
const download = [dir, present, dir];
// Everything granted, downloaded, then assigned.
const toAssignment = [status, storage, ...download, dir, assign];

/**
 * Queued answers are used up in order before the standing ones: storage answers 2, 2, 1 mean
 * denied twice, then granted. A 3 means denied for good and leads to the app settings, while null,
 * 0 or 7 ends the flow without a dialog. The folder is asked for up to three times, before the
 * file check, inside the download and before the assignment, so the answers folder, folder, ""
 * fail only after the file has been saved.
 */
const roads: Road[] = [
  {
    name: "write settings cancelled",
    option: call,
    phone: { [status]: [v(false)] },
    steps: [
      { dialog: asked((m) => m.requestWriteSettings), press: "Cancel" },
      { dialog: info((m) => m.allErrorPermissionSettings) },
    ],
    sent: [status],
    downloaded: false,
  },
  {
    name: "write settings refused after Accept",
    option: onlyDownload,
    phone: { [status]: [v(false)], [canWrite]: [v(false)] },
    steps: [{ dialog: asked((m) => m.requestWriteSettings), press: "Accept" }],
    sent: [status, canWrite],
    downloaded: false,
  },
  {
    name: "write settings granted after Accept, then only download",
    option: onlyDownload,
    phone: { [status]: [v(false)] },
    steps: [
      { dialog: asked((m) => m.requestWriteSettings), press: "Accept" },
      { dialog: info((m) => m.allRingtoneDownloaded) },
    ],
    sent: [status, canWrite, storage, ...download],
    downloaded: true,
  },
  {
    name: "no storage decision (null)",
    option: call,
    phone: { [storage]: [v(null)] },
    steps: [],
    sent: [status, storage],
    downloaded: false,
  },
  {
    name: "an unknown storage answer (7)",
    option: call,
    phone: { [storage]: [v(7)] },
    steps: [],
    sent: [status, storage],
    downloaded: false,
  },
  {
    name: "storage denied, then Cancel",
    option: call,
    phone: { [storage]: [v(2)] },
    steps: [{ dialog: asked((m) => m.allErrorPermissionExternal), press: "Cancel" }],
    sent: [status, storage],
    downloaded: false,
  },
  {
    name: "storage denied twice, granted the third time",
    option: onlyDownload,
    phone: { [storage]: [v(2), v(2), v(1)] },
    steps: [
      { dialog: asked((m) => m.allErrorPermissionExternal), press: "Accept" },
      { dialog: asked((m) => m.allErrorPermissionExternal), press: "Accept" },
      { dialog: info((m) => m.allRingtoneDownloaded) },
    ],
    sent: [status, storage, storage, storage, ...download],
    downloaded: true,
  },
  {
    name: "storage denied for good, settings opened: goes on without asking storage again",
    option: alarm,
    phone: { [storage]: [v(3)] },
    steps: [
      { dialog: asked((m) => m.allErrorPermissionExternalNever), press: "Accept" },
      { dialog: titled((m) => m.allAssignedToneAlarm) },
    ],
    sent: [status, storage, settings, ...download, dir, assign],
    downloaded: true,
  },
  {
    name: "storage denied for good, settings answer false: the storage message again",
    option: call,
    phone: { [storage]: [v(3)], [settings]: [v(false)] },
    steps: [
      { dialog: asked((m) => m.allErrorPermissionExternalNever), press: "Accept" },
      { dialog: asked((m) => m.allErrorPermissionExternalNever), press: "Cancel" },
    ],
    sent: [status, storage, settings],
    downloaded: false,
  },
  {
    name: "contacts granted: the picker, then the chosen contact",
    option: contact,
    steps: [{ pick: 0 }, { dialog: titled((m) => m.allAssignedToneTo("Ana")) }],
    sent: [status, storage, contacts, list, ...download, dir, assign],
    downloaded: true,
  },
  {
    name: "contacts denied, Accept, then granted",
    option: contact,
    phone: { [contacts]: [v(2)] },
    steps: [
      { dialog: asked((m) => m.allErrorPermissionContact), press: "Accept" },
      { pick: 2 },
      { dialog: titled((m) => m.allAssignedToneTo("ana")) },
    ],
    sent: [status, storage, contacts, contacts, list, ...download, dir, assign],
    downloaded: true,
  },
  {
    name: "contacts denied, Cancel",
    option: contact,
    phone: { [contacts]: [v(2)] },
    steps: [{ dialog: asked((m) => m.allErrorPermissionContact), press: "Cancel" }],
    sent: [status, storage, contacts],
    downloaded: false,
  },
  {
    name: "contacts denied for good, settings opened: contacts asked again",
    option: contact,
    phone: { [contacts]: [v(3), v(1)] },
    steps: [
      { dialog: asked((m) => m.allErrorPermissionContactsNever), press: "Accept" },
      { pick: 1 },
      { dialog: titled((m) => m.allAssignedToneTo("Zoe")) },
    ],
    sent: [status, storage, contacts, settings, contacts, list, ...download, dir, assign],
    downloaded: true,
  },
  {
    name: "contacts denied for good, settings answer false: the storage message",
    option: contact,
    phone: { [contacts]: [v(3)], [settings]: [v(false)] },
    steps: [
      { dialog: asked((m) => m.allErrorPermissionContactsNever), press: "Accept" },
      { dialog: asked((m) => m.allErrorPermissionExternalNever), press: "Cancel" },
    ],
    sent: [status, storage, contacts, settings],
    downloaded: false,
  },
  {
    name: "no contacts decision",
    option: contact,
    phone: { [contacts]: [v(0)] },
    steps: [],
    sent: [status, storage, contacts],
    downloaded: false,
  },
  {
    name: "Call",
    option: call,
    steps: [{ dialog: titled((m) => m.allAssignedTone) }],
    sent: toAssignment,
    downloaded: true,
  },
  {
    name: "Notification, reported like a ringtone",
    option: notification,
    steps: [{ dialog: titled((m) => m.allAssignedTone) }],
    sent: toAssignment,
    downloaded: true,
  },
  {
    name: "an assignment the phone refuses",
    option: call,
    phone: { [assign]: [v(false)] },
    steps: [{ dialog: info((m) => m.allGenericError) }],
    sent: toAssignment,
    downloaded: true,
  },
  {
    name: "an assignment answered with null",
    option: alarm,
    phone: { [assign]: [v(null)] },
    steps: [{ dialog: info((m) => m.allGenericError) }],
    sent: toAssignment,
    downloaded: true,
  },
  {
    name: "no folder path: never '/' + name",
    option: onlyDownload,
    phone: { [dir]: [v(null)] },
    steps: [{ dialog: info((m) => m.allGenericError) }],
    sent: [status, storage, dir],
    downloaded: false,
  },
  {
    name: "no folder path at the assignment's own lookup",
    option: call,
    phone: { [dir]: [v(folder), v(folder), v("")] },
    steps: [{ dialog: info((m) => m.allGenericError) }],
    sent: [status, storage, ...download, dir],
    downloaded: true,
  },
];

describe("the download-and-assign flow, road by road", () => {
  it.each(roads)("$name", async (road) => {
    // Queued before the start, since the first question goes out as soon as the flow runs.
    for (const [method, answers] of Object.entries(road.phone ?? {}))
      phone.messenger.answerNext(channel, method, ...answers);
    await start(road.option);
    for (const step of road.steps) {
      if ("pick" in step) {
        await pick(step.pick);
        continue;
      }
      // The whole list is compared, so an earlier dialog left open would fail here as well.
      expect(shown()).toEqual([step.dialog(s)]);
      if (step.press) await press(step.press);
    }
    const last = road.steps[road.steps.length - 1];
    // With no steps, or after a last step that pressed a button, the screen must be empty. A last
    // step without a press leaves its dialog up, and that was checked in the loop.
    if (last === undefined || ("press" in last && last.press !== undefined)) expect(shown()).toEqual([]);
    expect(sentMethods()).toEqual(road.sent);
    expect(phone.files_.has(path)).toBe(road.downloaded);
    // However a road ends, neither the progress dialog nor the picker may be left open.
    expect(DialogManager.isShowing).toBe(false);
    expect(pickerOpen()).toBe(false);
  });
});

describe("what reaches the phone's assignment", () => {
  // The four arguments are the file's path, its name, the option's label in the chosen language,
  // and the contact's value, which is empty for the other options.
  it.each<[string, string, Option, number | undefined, [string, string, string, string]]>([
    ["Call", "en", call, undefined, [path, fileName, "Call", ""]],
    ["Alarm", "en", alarm, undefined, [path, fileName, "Alarm", ""]],
    ["Notification in Portuguese", "pt", notification, undefined, [path, fileName, "Notificação", ""]],
    ["Call in Spanish", "es", call, undefined, [path, fileName, "Llamada", ""]],
    [
      "Contact: the value as delivered, spaces and all",
      "en",
      contact,
      0,
      [path, fileName, "Contact", "+34 600 333 444"],
    ],
    ["Contacto in Spanish", "es", contact, 1, [path, fileName, "Contacto", "+34 600 111 222"]],
  ])("%s", async (_, language, option, picked, args) => {
    // This second setUp replaces the English one made before each test.
    await setUp(language);
    await start(option);
    // Compared with undefined because 0 is a valid choice.
    if (picked !== undefined) await pick(picked);
    expect(setRingtoneArgs()).toEqual(args);
  });
});

describe("the download itself", () => {
  it("skips a file already in the folder: no request, no progress dialog", async () => {
    // With the file in the store, the phone's content check answers true before any download.
    phone.files_.set(path, new Uint8Array([1]));
    await start(onlyDownload);
    expect(catalog.requests()).toEqual([]);
    expect(timeline).toEqual(["dialog"]);
    expect(shown()).toEqual([info((m) => m.allRingtoneDownloaded)(s)]);
    // The folder is asked for once only: the second lookup belongs to the download, which does not
    // run.
    expect(sentMethods()).toEqual([status, storage, dir, present]);
  });

  it("closes the progress dialog before telling of a failed download, and keeps no file", async () => {
    catalog.setFaults({ attachments: [{ status: 500 }] });
    await start(call);
    // The order matters to the user: the error must not appear while the progress dialog is still
    // up.
    expect(timeline).toEqual(["progress", "/progress", "dialog"]);
    expect(shown()).toEqual([info((m) => m.allGenericError)(s)]);
    expect(phone.files_.size).toBe(0);
    expect(sentMethods()).not.toContain(assign);
  });

  it("gives one interstitial count per download, before asking for the folder", async () => {
    let countedBeforeFolder = false;
    // The count is read at the moment the folder is asked for, because the two totals alone could
    // not show which came first. Only the first folder question gets this answer; the later ones
    // use the standing one.
    phone.messenger.answerNext(channel, dir, () => {
      countedBeforeFolder = interstitialCounts.mock.calls.length === 1;
      return { value: folder };
    });
    await start(call);
    expect(interstitialCounts).toHaveBeenCalledTimes(1);
    expect(interstitialCounts).toHaveBeenCalledWith("download");
    expect(countedBeforeFolder).toBe(true);
  });

  it.each([
    ["a file name that leaves the folder", { fileName: "../escape.wav" }],
    ["a file name with a slash", { fileName: "sub/marimba.wav" }],
    ["no attachment address", { url: undefined }],
    ["an address that is not on the web", { url: "file:///etc/passwd" }],
    ["an address that is no address", { url: "marimba" }],
  ])("stops at %s after its count: no question to the phone, the generic error", async (_, overrides) => {
    await start(call, song(overrides));
    expect(interstitialCounts.mock.calls).toEqual([["download"]]);
    // Both permissions are settled by then, but the folder is never asked for.
    expect(sentMethods()).toEqual([status, storage]);
    expect(catalog.requests()).toEqual([]);
    expect(shown()).toEqual([info((m) => m.allGenericError)(s)]);
  });

  it("leaves a playing preview alone", async () => {
    await start(call);
    // The unfiltered list covers other channels too, so a call to stop or pause a player over one
    // of them would show up.
    expect(phone.messenger.sent().filter((c) => c.channel !== channel)).toEqual([]);
  });
});

describe("the contact choice", () => {
  it("reads the list under a brief progress dialog, then opens the picker with the list de-duplicated", async () => {
    await start(contact);
    expect(timeline).toEqual(["progress", "/progress", "picker"]);
    // Upper case sorts before lower case, so ana comes after Zoe, and the spaced form of Ana's
    // number is kept because the phone gave it first.
    expect(notifier.contacts.map((c) => [c.key, c.value])).toEqual([
      ["Ana", "+34 600 333 444"],
      ["Zoe", "+34 600 111 222"],
      ["ana", "+34 600 333 444"],
    ]);
  });

  it("reuses the list the next time without asking the phone again", async () => {
    await start(contact);
    await pick(0);
    // Cleared so that the last check sees the second flow alone: the permission is still asked,
    // the list is not.
    phone.messenger.clearCalls();
    await start(contact);
    expect(pickerOpen()).toBe(true);
    expect(sentMethods()).toEqual([status, storage, contacts]);
  });

  it("asks again next time while the list is still empty", async () => {
    // A null answer counts as an empty list. The picker opens all the same, and the next flow gets
    // the standing answer with its four contacts, three after removing the repeat.
    phone.messenger.answerNext(channel, list, v(null));
    await start(contact);
    expect(notifier.contacts).toEqual([]);
    navigator.remove(pickerRoute() as RouteHandle);
    await start(contact);
    expect(sentMethods().filter((m) => m === list)).toHaveLength(2);
    expect(notifier.contacts).toHaveLength(3);
  });

  it("ends without a word when the picker is closed without a choice", async () => {
    await start(contact);
    navigator.remove(pickerRoute() as RouteHandle);
    await settle();
    expect(shown()).toEqual([]);
    // Nothing follows the list: without a chosen contact there is no folder question, download or
    // assignment.
    expect(sentMethods()).toEqual([status, storage, contacts, list]);
  });

  it("gives up on a contact list that does not come within the bound", async () => {
    // Only the two timeout functions are faked, so the rest of the asynchronous work runs as
    // usual.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      let late: (reply: { value: unknown }) => void = () => {};
      // The reply is held back by keeping its resolver, to be released after the bound has passed.
      phone.messenger.answerNext(channel, list, () => new Promise((done) => (late = done)));
      // Called directly rather than through start, which would wait for a chain that cannot end
      // until the clock is moved below.
      notifier.downloadRingtone(song(), s.allContact);
      await vi.advanceTimersByTimeAsync(boundedCallMs);
      await settle();
      expect(timeline).toEqual(["progress", "/progress", "dialog"]);
      expect(shown()).toEqual([info((m) => m.allGenericError)(s)]);
      // The answer comes after the flow has given up, and must neither open the picker nor fill
      // the contacts.
      late({ value: phoneContacts.map((c) => JSON.stringify(c)) });
      await vi.advanceTimersByTimeAsync(0);
      await settle();
      expect(pickerOpen()).toBe(false);
      expect(notifier.contacts).toEqual([]);
    } finally {
      // Restored even when a check fails, or the following tests would wait on a clock that stands
      // still.
      vi.useRealTimers();
    }
  });
});

describe("errors, the connection and overlapping flows", () => {
  it("closes the progress dialog when the phone fails under it, and lets the error go on", async () => {
    // The list is read under the progress dialog, so a failure here shows that the dialog is
    // closed on the error path too.
    phone.messenger.answerNext(channel, list, { error: { code: "io", message: "contacts unreadable" } });
    notifier.downloadRingtone(song(), s.allContact);
    await expect(waitForFailure()).rejects.toMatchObject({ code: "io" });
    expect(DialogManager.isShowing).toBe(false);
    expect(timeline).toEqual(["progress", "/progress"]);
  });

  it("lets an error without a progress dialog go on, with nothing shown", async () => {
    // Storage is asked for before any progress dialog opens, so there is nothing to close.
    phone.messenger.answerNext(channel, storage, { error: { code: "denied", message: "no" } });
    notifier.downloadRingtone(song(), s.allCall);
    await expect(waitForFailure()).rejects.toMatchObject({ code: "denied" });
    expect(shown()).toEqual([]);
  });

  it("fails on a contact list element that is no JSON object", async () => {
    phone.messenger.answerNext(channel, list, v(["not json"]));
    notifier.downloadRingtone(song(), s.allContact);
    await expect(waitForFailure()).rejects.toThrow();
    expect(DialogManager.isShowing).toBe(false);
    expect(pickerOpen()).toBe(false);
  });

  it("offline: only the message, nothing asked, the earlier choice kept", async () => {
    await start(call);
    const chosen = notifier.songSelected;
    phone.messenger.clearCalls();
    // The first flow's success dialog is still open; emptying the list leaves it out of the next
    // check.
    opened = [];
    phone.connection = "none";
    await start(onlyDownload, song({ fileName: "other.wav" }));
    expect(shown()).toEqual([info((m) => m.allOffline)(s)]);
    expect(sentMethods()).toEqual([]);
    // The refused start leaves both the song and the action of the earlier flow in place.
    expect(notifier.songSelected).toBe(chosen);
    expect(notifier.actionName).toBe("Call");
  });

  it("a new flow replaces one still waiting on the phone; the older answer is ignored", async () => {
    let late: (reply: { value: unknown }) => void = () => {};
    phone.messenger.answerNext(channel, storage, () => new Promise((done) => (late = done)));
    notifier.downloadRingtone(song(), s.allCall);
    // Gives the first flow time to reach the storage question and use up the held answer;
    // otherwise the second flow would take it and never end.
    await new Promise((done) => setTimeout(done, 20));
    await start(onlyDownload);
    // A 1 grants storage, so a flow still listening would go on to assign the tone as a ringtone.
    late({ value: 1 });
    await new Promise((done) => setTimeout(done, 20));
    await settle();
    expect(shown()).toEqual([info((m) => m.allRingtoneDownloaded)(s)]);
    expect(sentMethods().filter((m) => m === assign)).toEqual([]);
    expect(notifier.actionName).toBe("Only download");
  });
});

describe("the write-settings check after a load", () => {
  it("asks nothing when the app may already write the settings", async () => {
    notifier.handleWriteSettingsPermission();
    await settle();
    expect(shown()).toEqual([]);
    expect(sentMethods()).toEqual([status]);
  });

  it.each<["Accept" | "Cancel", string[]]>([
    ["Accept", [status, canWrite]],
    ["Cancel", [status]],
  ])("asks when it may not; %s", async (button, sent) => {
    // Null counts as not allowed, just like false.
    phone.messenger.answerNext(channel, status, v(null));
    // Used only after Accept; the refusal ends the check without another dialog.
    phone.messenger.answerNext(channel, canWrite, v(false));
    notifier.handleWriteSettingsPermission();
    await settle();
    expect(shown()).toEqual([asked((m) => m.requestWriteSettings)(s)]);
    await press(button);
    // Cancel shows nothing more here, whereas in the download flow it brings up the settings
    // error.
    expect(shown()).toEqual([]);
    expect(sentMethods()).toEqual(sent);
  });
});

/** The flow's last chain, which must fail. */
async function waitForFailure(): Promise<void> {
  // Follows replaced chains as settle does. The failure leaves through the await, and a normal
  // return means nothing failed, which makes the rejects checks fail.
  for (;;) {
    const task = notifier.downloading;
    await task;
    if (notifier.downloading === task) return;
  }
}
