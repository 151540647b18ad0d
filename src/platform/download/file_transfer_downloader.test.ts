/*
 * Drives fileTransferDownloader against an in-memory phone: a scripted native transfer, a file
 * reader and a store that share one folder map. A script sends its progress reports, then writes a
 * file, fails or hangs until the test releases it. The tests then compare the download's result
 * with what is left in the folder, so a forgotten temporary file fails them as surely as a wrong
 * answer. Time limits run on real timers, hence the short ones where a limit has to be met.
 */
import type { ProgressStatus } from "@capacitor/file-transfer";
import { describe, expect, it, vi } from "vitest";
import { audioBodies, hostileBodies } from "../../../dev/catalog/audio_bodies";
import { largestDownloadBytes } from "./downloader";
import { fileTransferDownloader } from "./file_transfer_downloader";

// The downloader's module names these plugins as default arguments, so importing it loads them.
// Empty objects are enough, because phone() passes its own transfer, files and store.
vi.mock("@capacitor/file-transfer", () => ({ FileTransfer: {} }));
vi.mock("@capacitor/filesystem", () => ({ Filesystem: {} }));

const url = "http://files.example/bell.wav";
const target = "/storage/emulated/0/Download/bell.wav";
/**
 * Has to be longer than 5,000 bytes, or the row for the cut body would write all of it.
 */
const wav = audioBodies.wav;

interface Script {
  /** Progress reports sent before the transfer ends, as [bytes, announced length]. */
  progress: Array<[number, number]>;
  /** How the native call ends: with the file written (its first `written` bytes), an error, or later. */
  end: { written: number } | "error" | "later";
  /** The body the host sends; the catalog service's WAVE by default. */
  body?: Uint8Array;
}

/**
 * The downloader reads files by URI but downloads, moves and removes them by plain path; this
 * brings both to the same key of `folder`.
 */
const pathOf = (uri: string) => decodeURIComponent(uri.replace(/^file:\/\//, ""));

// A native side that plays one script per call, and a folder that records what is left in it.
function phone(...scripts: Script[]) {
  const folder = new Map<string, Uint8Array>();
  const listeners = new Set<(status: ProgressStatus) => void>();
  const late: Array<() => void> = [];
  let call = 0;
  const transfer = {
    addListener: vi.fn(async (_event: "progress", callback: (status: ProgressStatus) => void) => {
      listeners.add(callback);
      return { remove: async () => void listeners.delete(callback) };
    }),
    downloadFile: vi.fn(async (options: { url: string; path: string }) => {
      // Past the last script, that script repeats: with one script, a second download plays it
      // again.
      const script = scripts[Math.min(call++, scripts.length - 1)];
      // The downloader ignores reports of another type or URL, so both have to match the running
      // call for a report to count.
      const report = (bytes: number, contentLength: number) => {
        for (const listener of [...listeners])
          listener({ type: "download", url: options.url, bytes, contentLength, lengthComputable: true });
      };
      for (const [bytes, contentLength] of script.progress) report(bytes, contentLength);
      if (script.end === "error") throw Object.assign(new Error("HTTP 404"), { code: "OS-PLUG-FLTR-0010" });
      // Hangs until finishLate() releases it, then writes the whole body, as a native transfer
      // does that goes on after the app gave up.
      if (script.end === "later") await new Promise<void>((resolve) => late.push(resolve));
      const body = script.body ?? wav;
      const written = script.end === "later" ? body.length : script.end.written;
      folder.set(options.path, body.subarray(0, written));
      // The closing report gives the written size as the length. After an earlier report the
      // downloader keeps the first length, so 5,000 written bytes still count as cut; with no
      // earlier report this size becomes the announced one and matches.
      report(written, written);
      return { path: options.path };
    }),
  };
  const files = {
    stat: vi.fn(async ({ path }: { path: string }) => {
      const data = folder.get(pathOf(path));
      if (data === undefined) throw new Error("File does not exist");
      return { size: data.length } as never;
    }),
    readFile: vi.fn(async ({ path }: { path: string }) => {
      const data = folder.get(pathOf(path));
      if (data === undefined) throw new Error("File does not exist");
      // Base64 text, which is the form the downloader decodes when `data` is a string.
      return { data: Buffer.from(data).toString("base64") };
    }),
  };
  const store = {
    remove: vi.fn(async (path: string) => void folder.delete(path)),
    move: vi.fn(async (from: string, to: string) => {
      const data = folder.get(from);
      if (data === undefined) throw new Error("File does not exist");
      folder.delete(from);
      folder.set(to, data);
    }),
  };
  const downloader = fileTransferDownloader(transfer, files, store);
  // finishLate releases the hanging transfer that has waited longest, and does nothing when none
  // hangs.
  return { folder, transfer, store, downloader, finishLate: () => late.shift()?.() };
}

const limits = { stallMs: 5_000, limitMs: 60_000 };

describe("the native download through @capacitor/file-transfer", () => {
  it.each<[string, Script, boolean]>([
    ["a whole file", { progress: [[4, wav.length]], end: { written: wav.length } }, true],
    ["a file whose length was never announced", { progress: [], end: { written: wav.length } }, true],
    [
      "a body cut short of its announced length",
      { progress: [[4, wav.length]], end: { written: 5_000 } },
      false,
    ],
    ["a host answering with an error status", { progress: [], end: "error" }, false],
    ...Object.entries(audioBodies).map(([name, body]): [string, Script, boolean] => [
      `an audio file (${name})`,
      { progress: [], end: { written: body.length }, body },
      true,
    ]),
    ...Object.entries(hostileBodies).map(([name, body]): [string, Script, boolean] => [
      `a body that only starts like audio (${name})`,
      { progress: [], end: { written: body.length }, body },
      false,
    ]),
  ])("%s ends %s, and only a whole audio file stays in the folder", async (_, script, whole) => {
    const side = phone(script);
    expect(await side.downloader.download(url, target, limits)).toBe(whole);
    // Compares the full list of names, so a leftover .part file fails the row too.
    expect([...side.folder.keys()]).toEqual(whole ? [target] : []);
  });

  it("writes each try to a file of its own and sends none of the app's headers", async () => {
    const side = phone({ progress: [], end: { written: wav.length } });
    await side.downloader.download(url, target, { stallMs: 7_000, limitMs: 60_000 });
    await side.downloader.download(url, target, { stallMs: 7_000, limitMs: 60_000 });
    const paths = side.transfer.downloadFile.mock.calls.map(([options]) => options.path);
    // Two temporary paths and the target make three distinct names; a shared one would give two.
    expect(new Set([...paths, target]).size).toBe(3);
    for (const path of paths) expect(path).toMatch(/^\/storage\/emulated\/0\/Download\/\.[^/]+\.part$/);
    expect(side.transfer.downloadFile).toHaveBeenCalledWith(
      expect.objectContaining({ url, headers: {}, progress: true, readTimeout: 7_000 }),
    );
  });

  it("lets a try given up at the stall limit never touch the file a later try stored", async () => {
    const side = phone({ progress: [], end: "later" }, { progress: [], end: { written: wav.length } });
    expect(await side.downloader.download(url, target, { stallMs: 50, limitMs: 60_000 })).toBe(false);
    expect(await side.downloader.download(url, target, limits)).toBe(true);
    side.finishLate();
    // The first try removes its temporary file twice: when it gives up, and again once the late
    // transfer has ended. The second try succeeds and removes nothing.
    await vi.waitFor(() => expect(side.store.remove).toHaveBeenCalledTimes(2));
    // Leaves time for any further step of the late try before the folder is read.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect([...side.folder.keys()]).toEqual([target]);
    expect(side.folder.get(target)).toEqual(wav);
  });

  it("abandons a transfer still moving at the overall limit, and leaves nothing", async () => {
    const side = phone({ progress: [], end: "later" });
    // A report every 10 ms keeps restarting the 40 ms stall limit, so the 150 ms overall limit is
    // the one to end the try. The listener is looked up on each tick because it may not be
    // registered yet at the first.
    const moving = setInterval(
      () =>
        side.transfer.addListener.mock.calls[0]?.[1]({
          type: "download",
          url,
          bytes: 1,
          contentLength: 9,
          lengthComputable: true,
        }),
      10,
    );
    try {
      expect(await side.downloader.download(url, target, { stallMs: 40, limitMs: 150 })).toBe(false);
    } finally {
      clearInterval(moving);
    }
    side.finishLate();
    await vi.waitFor(() => expect(side.store.remove).toHaveBeenCalledTimes(2));
    expect(side.folder.size).toBe(0);
  });

  it("gives up at once on a body announced larger than any ringtone", async () => {
    // One byte has arrived, so only the announced length, one byte over the maximum, can trigger
    // the refusal.
    const side = phone({ progress: [[1, largestDownloadBytes + 1]], end: "later" });
    expect(await side.downloader.download(url, target, limits)).toBe(false);
    expect(side.folder.size).toBe(0);
  });
});
