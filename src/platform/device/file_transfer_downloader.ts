import { FileTransfer } from "@capacitor/file-transfer";
import { Filesystem } from "@capacitor/filesystem";
import { audioSignatureLength, hasAudioSignature } from "../audio_signature";
import type { Downloader } from "../downloader";
import { capacitorFileStore, fileUri } from "./capacitor_file_store";

type Transfer = Pick<typeof FileTransfer, "downloadFile" | "addListener">;
type Files = Pick<typeof Filesystem, "stat" | "readFile">;

/**
 * Downloads natively with @capacitor/file-transfer, straight into the folder: the bytes never
 * cross the web view, and the file host needs no CORS headers for it.
 */
export function fileTransferDownloader(
  transfer: Transfer = FileTransfer,
  files: Files = Filesystem,
  store = capacitorFileStore,
): Downloader {
  return {
    async download(url, target, { stallMs, limitMs }) {
      let announced: number | undefined;
      let stalled: () => void = () => {};
      const stall = new Promise<"stalled">((resolve) => {
        stalled = () => resolve("stalled");
      });
      let watchdog = setTimeout(stalled, stallMs);
      // However it moves, a download ends at the overall limit like one that stalled.
      const deadline = setTimeout(stalled, limitMs);
      const progressed = () => {
        clearTimeout(watchdog);
        watchdog = setTimeout(stalled, stallMs);
      };
      const listener = await transfer.addListener("progress", (status) => {
        if (status.type !== "download" || status.url !== url) return;
        progressed();
        // The first report carries the host's announced length; the closing one only what was written.
        if (status.lengthComputable && status.contentLength >= 0) announced ??= status.contentLength;
      });
      // No headers of the app's own: the catalog key never travels to the file host. The
      // native read time-out is the same stall limit, for a host that stops mid-body.
      const transferred = transfer
        .downloadFile({
          url,
          path: target,
          progress: true,
          headers: {},
          readTimeout: stallMs,
          connectTimeout: stallMs,
        })
        .then(
          () => "done" as const,
          () => "failed" as const,
        );
      const outcome = await Promise.race([transferred, stall]);
      clearTimeout(watchdog);
      clearTimeout(deadline);
      await listener.remove().catch(() => undefined);
      const discard = () => store.remove(target).catch(() => undefined);
      if (outcome === "stalled") {
        // The native side cannot be stopped: a file that arrives after all is taken away again.
        void transferred.then(discard);
        await discard();
        return false;
      }
      if (
        outcome === "failed" ||
        !(await hasAnnouncedLength(files, target, announced)) ||
        !(await startsAsAudio(files, target))
      ) {
        await discard();
        return false;
      }
      return true;
    },
  };
}

// A body cut short can still end as a finished transfer; the announced length tells.
async function hasAnnouncedLength(
  files: Files,
  target: string,
  announced: number | undefined,
): Promise<boolean> {
  try {
    const { size } = await files.stat({ path: fileUri(target) });
    return announced === undefined || size === announced;
  } catch {
    return false;
  }
}

// The native transfer tells no content type: the stored file's first bytes say whether it is audio.
async function startsAsAudio(files: Files, target: string): Promise<boolean> {
  try {
    const { data } = await files.readFile({ path: fileUri(target) });
    if (typeof data !== "string")
      return hasAudioSignature(new Uint8Array(await data.slice(0, audioSignatureLength).arrayBuffer()));
    // Enough base64 for the signature's bytes.
    const head = atob(data.slice(0, Math.ceil(audioSignatureLength / 3) * 4));
    return hasAudioSignature(Uint8Array.from(head, (c) => c.charCodeAt(0)));
  } catch {
    return false;
  }
}
