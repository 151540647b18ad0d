import { FileTransfer } from "@capacitor/file-transfer";
import { Filesystem } from "@capacitor/filesystem";
import { capacitorFileStore, fileUri } from "../device/capacitor_file_store";
import { audioShape } from "./audio_file";
import { isCompleteTransfer } from "./complete_transfer";
import { type Downloader, downloadClock, largestDownloadBytes } from "./downloader";

type Transfer = Pick<typeof FileTransfer, "downloadFile" | "addListener">;
type Files = Pick<typeof Filesystem, "stat" | "readFile">;
type Store = Pick<typeof capacitorFileStore, "remove" | "move">;

let tries = 0;

// Each try writes a file of its own beside the target (hidden, and short whatever the target's
// name), which becomes the target only once it has passed every check.
function temporaryPath(target: string): string {
  tries += 1;
  const folder = target.slice(0, target.lastIndexOf("/"));
  return `${folder}/.download-${Date.now().toString(36)}-${tries}.part`;
}

/**
 * Downloads natively with @capacitor/file-transfer, straight into the folder: the bytes never
 * cross the web view on the way, and the file host needs no CORS headers for it.
 */
export function fileTransferDownloader(
  transfer: Transfer = FileTransfer,
  files: Files = Filesystem,
  store: Store = capacitorFileStore,
): Downloader {
  return {
    async download(url, target, options) {
      const part = temporaryPath(target);
      let announced: number | undefined;
      let giveUp: () => void = () => {};
      const given = new Promise<"given up">((resolve) => {
        giveUp = () => resolve("given up");
      });
      const clock = downloadClock(options, giveUp);
      const listener = await transfer.addListener("progress", (status) => {
        if (status.type !== "download" || status.url !== url) return;
        // The first report carries the host's announced length; the closing one only what was written.
        if (status.lengthComputable && status.contentLength >= 0) announced ??= status.contentLength;
        if (status.bytes > largestDownloadBytes || (announced ?? 0) > largestDownloadBytes) giveUp();
        else clock.progressed();
      });
      // The native read time-out is the same stall limit, for a host that stops mid-body.
      const transferred = transfer
        .downloadFile({
          url,
          path: part,
          progress: true,
          headers: {},
          readTimeout: options.stallMs,
          connectTimeout: options.stallMs,
        })
        .then(
          () => "done" as const,
          () => "failed" as const,
        );
      const outcome = await Promise.race([transferred, given]);
      clock.stop();
      await listener.remove().catch(() => undefined);
      // Only this try's own file: a later try may have stored the target meanwhile.
      const discard = () => store.remove(part).catch(() => undefined);
      if (outcome === "given up") {
        // The native side cannot be stopped: what it writes after all is taken away again.
        void transferred.then(discard);
        await discard();
        return false;
      }
      if (outcome === "failed" || !(await isWholeAudio(files, part, announced))) {
        await discard();
        return false;
      }
      try {
        await store.move(part, target);
        return true;
      } catch {
        await discard();
        return false;
      }
    },
  };
}

// The native transfer tells no content type: the stored bytes say whether they are audio, and
// the announced length (or, for a body the host compressed, the container's own sizes) whether
// they are all there.
async function isWholeAudio(files: Files, path: string, announced: number | undefined): Promise<boolean> {
  try {
    const { size } = await files.stat({ path: fileUri(path) });
    const { data } = await files.readFile({ path: fileUri(path) });
    const bytes =
      typeof data === "string"
        ? Uint8Array.from(atob(data), (c) => c.charCodeAt(0))
        : new Uint8Array(await data.arrayBuffer());
    const audio = audioShape(bytes);
    return (
      audio !== undefined && isCompleteTransfer({ length: announced, encoded: false }, size, audio.whole)
    );
  } catch {
    return false;
  }
}
