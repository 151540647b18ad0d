import axios from "axios";
import { isAudioFile } from "../platform/audio_signature";
import { platform } from "../platform/platform";
import { isCompleteTransfer } from "./complete_transfer";

/** A download that receives nothing for this long is abandoned. */
export const stallLimitMs = 60_000;

/** A download that has not finished in this long is abandoned, however it is moving. */
export const downloadLimitMs = 120_000;

/**
 * Fetches `url` and stores it at `target`; true only when the whole file was stored with
 * status 200 and it is audio. Nothing is left at `target` otherwise.
 */
export async function downloadToFile(
  url: string,
  target: string,
  { stallMs = stallLimitMs, limitMs = downloadLimitMs }: { stallMs?: number; limitMs?: number } = {},
): Promise<boolean> {
  const abort = new AbortController();
  let watchdog: ReturnType<typeof setTimeout> | undefined;
  const progressed = () => {
    clearTimeout(watchdog);
    watchdog = setTimeout(() => abort.abort(), stallMs);
  };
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
    await platform().files.write(target, bytes);
    return true;
  } catch {
    await platform()
      .files.remove(target)
      .catch(() => {});
    return false;
  }
}
