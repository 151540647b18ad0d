/*
 * Fetches a file into memory, checks it, and only then writes it to the target. A failed request,
 * a rejected response and a failed write all give false, so the caller learns that it failed but
 * not why. Two timers share one abort signal: one restarts with each progress event, the other
 * runs from start to end.
 */
import axios from "axios";
import { isAudioFile } from "./audio_signature";
import { isCompleteTransfer } from "./complete_transfer";
import type { Downloader } from "./downloader";
import type { FileStore } from "./file_store";

/** Downloads through the page's own HTTP stack, then writes the bytes through `files`. */
export function webDownloader(files: () => FileStore): Downloader {
  return {
    async download(url, target, { stallMs, limitMs }) {
      const abort = new AbortController();
      let watchdog: ReturnType<typeof setTimeout> | undefined;
      // With stallMs 10000 and limitMs 60000, ten silent seconds abort the transfer, while one
      // that keeps trickling in is still cut off after sixty.
      const progressed = () => {
        clearTimeout(watchdog);
        watchdog = setTimeout(() => abort.abort(), stallMs);
      };
      // Armed before the request, so a server that never sends a first byte is also given up on.
      progressed();
      const deadline = setTimeout(() => abort.abort(), limitMs);
      let response: { status: number; data: ArrayBuffer; headers: Record<string, unknown> };
      try {
        // A client of its own: no base URL, no default headers, no interceptor, so the
        // catalog key never travels to the file host.
        const client = axios.create();
        client.defaults.headers = {} as typeof client.defaults.headers;
        response = await client.get<ArrayBuffer>(url, {
          responseType: "arraybuffer",
          // Lets every status resolve, leaving the decision to the check below, which accepts 200
          // alone and so turns down a partial 206 too.
          validateStatus: () => true,
          signal: abort.signal,
          onDownloadProgress: progressed,
        });
      } catch {
        return false;
      } finally {
        clearTimeout(watchdog);
        clearTimeout(deadline);
      }
      if (response.status !== 200) return false;
      const bytes = new Uint8Array(response.data);
      if (!isCompleteTransfer(response.headers, bytes.byteLength)) return false;
      const type = response.headers["content-type"];
      if (!isAudioFile(typeof type === "string" ? type : undefined, bytes)) return false;
      try {
        await files().write(target, bytes);
        return true;
      } catch {
        // A failed write may have left part of the file behind. An error from the removal is
        // swallowed, so the result is still false.
        await files()
          .remove(target)
          .catch(() => {});
        return false;
      }
    },
  };
}
