import axios, { type AxiosProgressEvent } from "axios";
import type { FileStore } from "../file_store";
import { audioShape } from "./audio_file";
import { announcedBody, isCompleteTransfer } from "./complete_transfer";
import { type Downloader, downloadClock, largestDownloadBytes } from "./downloader";

/** Downloads through the page's own HTTP stack, then writes the bytes through `files`. */
export function webDownloader(files: () => FileStore): Downloader {
  return {
    async download(url, target, options) {
      const abort = new AbortController();
      const clock = downloadClock(options, () => abort.abort());
      // A body announced or grown past any ringtone's size is not fetched on.
      const progressed = ({ loaded, total }: AxiosProgressEvent) => {
        if (loaded > largestDownloadBytes || (total ?? 0) > largestDownloadBytes) abort.abort();
        else clock.progressed();
      };
      let response: { status: number; data: ArrayBuffer; headers: Record<string, unknown> };
      try {
        // A client of its own: no base URL, no default headers, no interceptor.
        const client = axios.create();
        client.defaults.headers = {} as typeof client.defaults.headers;
        response = await client.get<ArrayBuffer>(url, {
          responseType: "arraybuffer",
          validateStatus: () => true,
          signal: abort.signal,
          onDownloadProgress: progressed,
        });
      } catch {
        return false;
      } finally {
        clock.stop();
      }
      if (response.status !== 200) return false;
      const bytes = new Uint8Array(response.data);
      const audio = audioShape(bytes);
      if (audio === undefined) return false;
      if (!isCompleteTransfer(announcedBody(response.headers), bytes.byteLength, audio.whole)) return false;
      try {
        await files().write(target, bytes);
        return true;
      } catch {
        await files()
          .remove(target)
          .catch(() => {});
        return false;
      }
    },
  };
}
