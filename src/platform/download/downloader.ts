/** How long a download may go on. */
export interface DownloadOptions {
  /** The download is abandoned when nothing arrives for this long. */
  readonly stallMs: number;
  /** The download is abandoned when it has not ended this long after it began, however it moves. */
  readonly limitMs: number;
}

/**
 * Fetches one file into the download folder. The file host gets a plain GET with no header of
 * the app's own, so the catalog key never travels to it. The file counts only when the whole
 * body came with status 200 and its bytes are audio (a portal's web page answers 200 too), and
 * nothing is left at the target otherwise; a try given up never touches a file stored since.
 */
export interface Downloader {
  /** Stores `url` at the absolute path `target`; true only when the whole file is there. */
  download(url: string, target: string, options: DownloadOptions): Promise<boolean>;
}

/** No ringtone or notification sound comes near this; a host announcing more is not fetched. */
export const largestDownloadBytes = 64 * 1024 * 1024;

/** The two limits of one download, run by one clock: `giveUp` is called once, at the first limit met. */
export interface DownloadClock {
  /** Bytes arrived: the stall limit starts again. */
  progressed(): void;
  /** The download ended: no limit applies any more. */
  stop(): void;
}

export function downloadClock({ stallMs, limitMs }: DownloadOptions, giveUp: () => void): DownloadClock {
  let over = false;
  const end = () => {
    if (over) return;
    over = true;
    clearTimeout(watchdog);
    clearTimeout(deadline);
    giveUp();
  };
  let watchdog = setTimeout(end, stallMs);
  // However it moves, a download ends at the overall limit like one that stalled.
  const deadline = setTimeout(end, limitMs);
  return {
    progressed() {
      if (over) return;
      clearTimeout(watchdog);
      watchdog = setTimeout(end, stallMs);
    },
    stop() {
      over = true;
      clearTimeout(watchdog);
      clearTimeout(deadline);
    },
  };
}
