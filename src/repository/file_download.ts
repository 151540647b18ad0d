import { platform } from "../platform/platform";

/** A download that receives nothing for this long is abandoned. */
export const stallLimitMs = 60_000;

/** A download that has not finished in this long is abandoned, however it is moving. */
export const downloadLimitMs = 120_000;

/**
 * Fetches `url` and stores it at `target` through the phone's downloader; true only when the
 * whole file was stored with status 200 and it is audio. Nothing is left at `target` otherwise.
 */
export function downloadToFile(
  url: string,
  target: string,
  { stallMs = stallLimitMs, limitMs = downloadLimitMs }: { stallMs?: number; limitMs?: number } = {},
): Promise<boolean> {
  return platform().downloader.download(url, target, { stallMs, limitMs });
}
