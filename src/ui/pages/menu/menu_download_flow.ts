import { S } from "../../../generated/l10n/s";
import type { Contact } from "../../../models/contact";
import type { Song } from "../../../models/ringtone";
import { downloadLimitMs } from "../../../repository/file_download";
import { isPlainFileName, storedFileName } from "../../../repository/file_names";
import type { RingtonesRepository } from "../../../repository/ringtones_repository";
import type { AttachmentRenewer } from "../../../utils/attachment_renewer";
import { withFreshAddress } from "../../../utils/fresh_address";
import { NativeCallTimeout } from "../../../utils/native_call_timeout";
import { NativePermissionManager } from "../../../utils/native_permission_manager";
import { NetworkUtils } from "../../../utils/network_utils";
import { isWebAddress } from "../../../utils/web_address";
import { optionLabelled, type RingtoneOption } from "../../ringtone_options";
import type { ScreenContext } from "../../screen_context";
import type { DialogManager } from "../../widgets/dialog_manager";
import { type ContactChoiceReceiver, openContactPicker } from "../../widgets/overlay_transparent_widget";
import { deleteRepeatedContacts } from "./delete_repeated_contacts";

/** What the flow reads and keeps on the main page's notifier. */
export interface DownloadFlowHost extends ContactChoiceReceiver, AttachmentRenewer {
  readonly context: ScreenContext;
  readonly dialogManager: DialogManager;
  songSelected: Song | undefined;
  actionName: string;
  contacts: Contact[];
  /** Every item of both tables, to tell which would store under one file name. */
  readonly state: { readonly ringtones: readonly Song[] };
  repository(): RingtonesRepository;
  /** One count toward the interstitial; its answer does not matter here. */
  countInterstitial(): void;
}

// Permission answers of the phone.
const granted = 1;
const denied = 2;
const deniedForGood = 3;

// One run of the flow, known by identity. A newer run replaces it; the older one then
// ignores the answers still on their way.
type Run = { progress: boolean };

/** The download-and-assign flow of the main page, one run at a time. */
export class MenuDownloadFlow {
  private current: Run | undefined;
  private lastTask: Promise<void> | undefined;

  constructor(private readonly host: DownloadFlowHost) {}

  /** The last started step chain; callers never wait for it, tests may. */
  get task(): Promise<void> | undefined {
    return this.lastTask;
  }

  downloadRingtone(song: Song, actionName: string): void {
    this.begin((run) => this.checkConnection(run, song, actionName));
  }

  getRingtoneFromService(contact: Contact | undefined): void {
    this.begin((run) => this.fetchAndDeliver(run, contact));
  }

  handleWriteSettingsPermission(): void {
    this.launch(undefined, () => this.checkWriteSettingsAfterLoad());
  }

  private get s(): S {
    return S.of(this.host.context);
  }

  private get dialogs(): DialogManager {
    return this.host.dialogManager;
  }

  private begin(first: (run: Run) => Promise<void>): void {
    const run: Run = { progress: false };
    this.current = run;
    this.launch(run, () => first(run));
  }

  private isCurrent(run: Run): boolean {
    return this.current === run;
  }

  private end(run: Run): void {
    if (this.current === run) this.current = undefined;
  }

  // Errors are not the flow's to handle: they go on to the error zone, which reports them.
  // The progress dialog this run opened must not outlive it, though.
  private launch(run: Run | undefined, step: () => Promise<void>): void {
    const task = step().catch((error: unknown) => {
      if (run !== undefined) {
        this.hideProgress(run);
        this.end(run);
      }
      throw error;
    });
    this.lastTask = task;
  }

  /** A dialog's button goes on with the same run, if it is still the current one. */
  private goOn(run: Run, step: (run: Run) => Promise<void>): () => void {
    return () => {
      if (this.isCurrent(run)) this.launch(run, () => step(run));
    };
  }

  private showProgress(run: Run): void {
    run.progress = true;
    this.dialogs.showProgress();
  }

  private hideProgress(run: Run): void {
    if (!run.progress) return;
    run.progress = false;
    this.dialogs.hideProgress();
  }

  private finish(run: Run, message: string, title = ""): void {
    this.end(run);
    this.dialogs.information(message, { title });
  }

  private async checkConnection(run: Run, song: Song, actionName: string): Promise<void> {
    const online = await NetworkUtils.instance.hasInternet();
    if (!this.isCurrent(run)) return;
    if (!online) {
      this.finish(run, this.s.allOffline);
      return;
    }
    this.host.songSelected = song;
    this.host.actionName = actionName;
    const mayWrite = await NativePermissionManager.writeSettingsStatus();
    if (!this.isCurrent(run)) return;
    if (mayWrite) {
      await this.requestPermissionWriteExternalStorage(run);
      return;
    }
    this.dialogs.requestWriteSettings(
      this.goOn(run, async () => {
        const allowed = await NativePermissionManager.requestCanWrite();
        if (!this.isCurrent(run)) return;
        if (allowed) await this.requestPermissionWriteExternalStorage(run);
        else this.end(run);
      }),
      { onCancelPressed: this.goOn(run, async () => this.finish(run, this.s.allErrorPermissionSettings)) },
    );
  }

  private async requestPermissionWriteExternalStorage(run: Run): Promise<void> {
    const answer = await NativePermissionManager.requestWriteExternalStorage();
    if (!this.isCurrent(run)) return;
    if (answer === granted) await this.validateOptionsToDownload(run);
    else if (answer === denied)
      this.confirm(run, this.s.allErrorPermissionExternal, (r) =>
        this.requestPermissionWriteExternalStorage(r),
      );
    else if (answer === deniedForGood) this.showExternalNeverMessageAndOpenSettings(run);
    else this.end(run);
  }

  // A confirmation whose Accept goes on with `step`; after Cancel nothing is left to do.
  private confirm(run: Run, message: string, step: (run: Run) => Promise<void>): void {
    this.dialogs.confirmation(message, this.goOn(run, step));
  }

  private async validateOptionsToDownload(run: Run): Promise<void> {
    if (this.chosenOption?.picksContact) await this.requestPermissionReadContacts(run);
    else await this.fetchAndDeliver(run, undefined);
  }

  private async requestPermissionReadContacts(run: Run): Promise<void> {
    const answer = await NativePermissionManager.requestReadContacts();
    if (!this.isCurrent(run)) return;
    if (answer === granted) await this.chooseContact(run);
    else if (answer === denied)
      this.confirm(run, this.s.allErrorPermissionContact, (r) => this.requestPermissionReadContacts(r));
    else if (answer === deniedForGood)
      this.confirm(run, this.s.allErrorPermissionContactsNever, (r) => this.openSettings(r));
    else this.end(run);
  }

  private async chooseContact(run: Run): Promise<void> {
    this.showProgress(run);
    if (this.host.contacts.length === 0) {
      let list: Contact[];
      try {
        list = await NativePermissionManager.getContactList({ bounded: true });
      } catch (error) {
        if (!(error instanceof NativeCallTimeout) || !this.isCurrent(run)) throw error;
        this.hideProgress(run);
        this.finish(run, this.s.allGenericError);
        return;
      }
      if (!this.isCurrent(run)) return;
      this.host.contacts = deleteRepeatedContacts(list);
    }
    this.hideProgress(run);
    // The run ends here: only a choice in the picker goes on, as a run of its own.
    this.end(run);
    openContactPicker(this.host.context.navigator, {
      menuNotifier: this.host,
      contacts: this.host.contacts,
    });
  }

  private showExternalNeverMessageAndOpenSettings(run: Run): void {
    this.confirm(run, this.s.allErrorPermissionExternalNever, (r) => this.openSettings(r));
  }

  private async openSettings(run: Run): Promise<void> {
    const opened = await NativePermissionManager.requestOpenAppSettings();
    if (!this.isCurrent(run)) return;
    if (opened) await this.validateOptionsToDownload(run);
    else this.showExternalNeverMessageAndOpenSettings(run);
  }

  // The item's file name and address come from the catalog; anything unusable stops after the
  // download's interstitial count, before any question to the phone.
  private isDownloadable(song: Song): boolean {
    return (
      song.fileName !== undefined &&
      isPlainFileName(this.storedName(song)) &&
      song.url !== undefined &&
      isWebAddress(song.url)
    );
  }

  private async fetchAndDeliver(run: Run, contact: Contact | undefined): Promise<void> {
    const song = this.host.songSelected;
    this.host.countInterstitial();
    if (song === undefined || !this.isDownloadable(song)) {
      this.finish(run, this.s.allGenericError);
      return;
    }
    const folder = await NativePermissionManager.getDownloadDirectory();
    if (!this.isCurrent(run)) return;
    if (folder === "") {
      this.finish(run, this.s.allGenericError);
      return;
    }
    const present = await NativePermissionManager.validateContentFolder(folder, this.fileName);
    if (!this.isCurrent(run)) return;
    if (!present) {
      this.showProgress(run);
      const stored = await this.download(run);
      if (!this.isCurrent(run)) return;
      this.hideProgress(run);
      if (stored === "") {
        this.finish(run, this.s.allGenericError);
        return;
      }
    }
    const option = this.chosenOption;
    if (option !== undefined && option.assigns === undefined) this.finish(run, this.s.allRingtoneDownloaded);
    else await this.setRingtone(run, contact, this.fileName);
  }

  // An old address is renewed first, and a failed download is tried once more with the record's
  // fresh address, as an expired one is the usual cause; both tries together keep to the limit.
  private async download(run: Run): Promise<string> {
    const until = Date.now() + downloadLimitMs;
    const repository = this.host.repository();
    const stored = await withFreshAddress(this.host, this.selected, {
      tryWith: async (song) => {
        this.host.songSelected = song;
        const name = await repository.downloadRingtone(this.url, this.fileName, {
          limitMs: until - Date.now(),
        });
        return name === "" ? undefined : name;
      },
      wanted: () => this.isCurrent(run) && Date.now() < until,
      until,
      renewBeside: false,
    });
    return stored ?? "";
  }

  private async setRingtone(run: Run, contact: Contact | undefined, fileName: string): Promise<void> {
    const folder = await NativePermissionManager.getDownloadDirectory();
    if (!this.isCurrent(run)) return;
    if (folder === "") {
      this.finish(run, this.s.allGenericError);
      return;
    }
    const actionName = this.host.actionName;
    const assigned = await NativePermissionManager.setRingtone(
      `${folder}/${fileName}`,
      fileName,
      actionName,
      contact?.value ?? "",
    );
    if (!this.isCurrent(run)) return;
    if (!assigned) {
      this.finish(run, this.s.allGenericError);
      return;
    }
    const title = this.selected.title;
    const kind = this.chosenOption?.assigns;
    if (kind === "contact") this.finish(run, this.s.allAssignedToneTo(contact?.key ?? ""), title);
    else if (kind === "alarm") this.finish(run, this.s.allAssignedToneAlarm, title);
    else this.finish(run, this.s.allAssignedTone, title);
  }

  private async checkWriteSettingsAfterLoad(): Promise<void> {
    if (await NativePermissionManager.writeSettingsStatus()) return;
    this.dialogs.requestWriteSettings(() => {
      this.launch(undefined, async () => {
        await NativePermissionManager.requestCanWrite();
      });
    });
  }

  // Told from the label as the current language writes it, at the moment each step asks.
  private get chosenOption(): RingtoneOption | undefined {
    return optionLabelled(this.s, this.host.actionName);
  }

  private get selected(): Song {
    const song = this.host.songSelected;
    if (song === undefined) throw new Error("The flow runs without a chosen song");
    return song;
  }

  // The name in the folder: the catalog's own, unless another item would store under it too.
  private storedName(song: Song): string {
    return storedFileName(song, this.host.state.ringtones);
  }

  private get fileName(): string {
    return this.storedName(this.selected);
  }

  private get url(): string {
    return this.selected.url ?? "";
  }
}
