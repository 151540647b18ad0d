/** How long a download may go on. */
export interface DownloadOptions {
  /** The download is abandoned when nothing arrives for this long. */
  readonly stallMs: number;
  /** The download is abandoned when it has not ended this long after it began, however it moves. */
  readonly limitMs: number;
}

/**
 * Fetches one file into the download folder. No header of the app's own reaches the file
 * host; the file counts only when the whole body came with status 200 and it is audio (a
 * portal's web page answers 200 too), and nothing is left at the target otherwise.
 */
export interface Downloader {
  /** Stores `url` at the absolute path `target`; true only when the whole file is there. */
  download(url: string, target: string, options: DownloadOptions): Promise<boolean>;
}
