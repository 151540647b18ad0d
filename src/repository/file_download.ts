import axios from "axios";
import { platform } from "../platform/platform";
import { isCompleteTransfer } from "./complete_transfer";

/** A download that receives nothing for this long is abandoned. */
export const stallLimitMs = 60_000;

/**
 * Fetches `url` and stores it at `target`; true only when the whole file was stored with
 * status 200. Nothing is left at `target` otherwise.
 */
export async function downloadToFile(
  url: string,
  target: string,
  { stallMs = stallLimitMs }: { stallMs?: number } = {},
): Promise<boolean> {
  const abort = new AbortController();
  let watchdog: ReturnType<typeof setTimeout> | undefined;
  const progressed = () => {
    clearTimeout(watchdog);
    watchdog = setTimeout(() => abort.abort(), stallMs);
  };
  progressed();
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
  }
  if (response.status !== 200) return false;
  const bytes = new Uint8Array(response.data);
  if (!isCompleteTransfer(response.headers, bytes.byteLength)) return false;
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
