/*
 * Runs the downloader against a scripted phone whose transfer, file reads and store share one
 * in-memory folder. A script sets the progress reports and how the transfer ends, and a test then
 * judges the download by its boolean answer and by what is left in the folder. The stall and limit
 * tests run on real timers with short limits.
 */
import type { ProgressStatus } from "@capacitor/file-transfer";
import { describe, expect, it, vi } from "vitest";
import { fileTransferDownloader } from "./file_transfer_downloader";

// Empty objects are enough: each test passes its own transfer, files and store, so the
// downloader's defaults go unused.
vi.mock("@capacitor/file-transfer", () => ({ FileTransfer: {} }));
vi.mock("@capacitor/filesystem", () => ({ Filesystem: {} }));

const url = "http://files.example/bell.wav";
const target = "/storage/emulated/0/Download/bell.wav";

interface Script {
  /** Progress reports sent before the transfer ends, as [bytes, announced length]. */
  progress: Array<[number, number]>;
  /** How the native call ends: with a written file of that size, an error, or never. */
  end: { written: number } | "error" | "never";
  /** What the written file starts with; a WAVE header by default. */
  head?: Uint8Array;
}

/**
 * Sixteen bytes, one per character, since every code here is below 0x80 and UTF-8 leaves it as it
 * is.
 */
const wavHead = new TextEncoder().encode("RIFF\x24\x08\x00\x00WAVEfmt ");

// A native side that plays `script`, and a folder that records what is left in it.
function phone(script: Script) {
  // Holds sizes by plain path and alone decides whether a file exists; the first bytes are kept
  // apart in `heads`, which removal leaves untouched.
  const folder = new Map<string, number>();
  const heads = new Map<string, Uint8Array>();
  let listener: ((status: ProgressStatus) => void) | undefined;
  let finishLate: () => void = () => {};
  const transfer = {
    addListener: vi.fn(async (_event: "progress", callback: (status: ProgressStatus) => void) => {
      listener = callback;
      return {
        remove: async () => {
          listener = undefined;
        },
      };
    }),
    downloadFile: vi.fn(async (options: { url: string; path: string }) => {
      // The reports carry the requested address because the downloader ignores those for another
      // one. The first announced length wins: with [4, 100] and 50 bytes written, 100 stays
      // announced and the size check fails.
      for (const [bytes, contentLength] of script.progress)
        listener?.({ type: "download", url: options.url, bytes, contentLength, lengthComputable: true });
      if (script.end === "error") throw Object.assign(new Error("HTTP 404"), { code: "OS-PLUG-FLTR-0010" });
      // Hangs until the test calls finishLate, then goes on to write the file as a late arrival.
      if (script.end === "never")
        await new Promise<void>((resolve) => {
          finishLate = resolve;
        });
      const written = script.end === "never" ? 10 : script.end.written;
      folder.set(options.path, written);
      heads.set(options.path, script.head ?? wavHead);
      // The closing report names the written size as its length. With no earlier report that
      // becomes the announced length, so 8 written bytes are compared with 8 and pass.
      listener?.({
        type: "download",
        url: options.url,
        bytes: written,
        contentLength: written,
        lengthComputable: true,
      });
      return { path: options.path };
    }),
  };
  const files = {
    stat: vi.fn(async ({ path }: { path: string }) => {
      // Accepts a file URI as well as a plain path: the scheme is cut and escapes are decoded, to
      // match the key downloadFile stored.
      const size = folder.get(decodeURIComponent(path.replace(/^file:\/\//, "")));
      if (size === undefined) throw new Error("File does not exist");
      return { size } as never;
    }),
    // The whole file as base64, as the plugin answers: its head, then zeros.
    readFile: vi.fn(async ({ path }: { path: string }) => {
      const at = decodeURIComponent(path.replace(/^file:\/\//, ""));
      const size = folder.get(at);
      if (size === undefined) throw new Error("File does not exist");
      // Size and head may disagree: 8 written bytes with the 16-byte header give 16 here, since
      // set() throws when the source is longer than the array.
      const bytes = new Uint8Array(Math.max(size, heads.get(at)?.length ?? 0));
      bytes.set(heads.get(at) ?? new Uint8Array(0));
      return { data: btoa(String.fromCharCode(...bytes)) };
    }),
  };
  const store = {
    write: vi.fn(),
    exists: async (path: string) => folder.has(path),
    remove: vi.fn(async (path: string) => void folder.delete(path)),
  };
  // The wrapper reads finishLate when called; handing out the variable itself would give the empty
  // function it held at the start.
  return { folder, transfer, files, store, finishLate: () => finishLate() };
}

describe("the native download through @capacitor/file-transfer", () => {
  // The rows fail at different checks: the cut body at its length, the error status at the
  // transfer, and the web page only at its first bytes, since its 60 bytes match the closing
  // report.
  it.each<[string, Script, boolean]>([
    ["a whole file", { progress: [[4, 8]], end: { written: 8 } }, true],
    ["a file whose length was never announced", { progress: [], end: { written: 8 } }, true],
    ["a body cut short of its announced length", { progress: [[4, 100]], end: { written: 50 } }, false],
    ["a host answering with an error status", { progress: [], end: "error" }, false],
    [
      "a sign-in web page in place of the file",
      { progress: [], end: { written: 60 }, head: new TextEncoder().encode("<!doctype html><html>") },
      false,
    ],
    [
      "an MP3 file",
      { progress: [], end: { written: 16 }, head: Uint8Array.from([0x49, 0x44, 0x33, 0x04, 0, 0]) },
      true,
    ],
  ])("%s ends %s, and only a whole audio file stays in the folder", async (_, script, whole) => {
    const side = phone(script);
    const downloader = fileTransferDownloader(side.transfer, side.files, side.store);
    expect(await downloader.download(url, target, { stallMs: 5_000, limitMs: 60_000 })).toBe(whole);
    expect(side.folder.has(target)).toBe(whole);
  });

  it("sends none of the app's headers and hands the stall limit to the native read time-out", async () => {
    const side = phone({ progress: [], end: { written: 8 } });
    await fileTransferDownloader(side.transfer, side.files, side.store).download(url, target, {
      stallMs: 7_000,
      limitMs: 60_000,
    });
    expect(side.transfer.downloadFile).toHaveBeenCalledWith(
      expect.objectContaining({ url, path: target, headers: {}, progress: true, readTimeout: 7_000 }),
    );
  });

  it("abandons a transfer that reports nothing for the stall limit, and removes a file that arrives later", async () => {
    const side = phone({ progress: [], end: "never" });
    const downloader = fileTransferDownloader(side.transfer, side.files, side.store);
    // With the overall limit at a minute, only the 50 ms stall timer can end this download.
    expect(await downloader.download(url, target, { stallMs: 50, limitMs: 60_000 })).toBe(false);
    side.finishLate();
    // The first removal happens on giving up, the second once the late transfer has settled, which
    // takes further promise turns and so has to be waited for.
    await vi.waitFor(() => expect(side.store.remove).toHaveBeenCalledTimes(2));
    expect(side.folder.has(target)).toBe(false);
  });

  it("abandons a transfer still moving at the overall limit", async () => {
    const side = phone({ progress: [], end: "never" });
    const downloader = fileTransferDownloader(side.transfer, side.files, side.store);
    // A report every 10 ms keeps restarting the 40 ms stall timer, which leaves the 150 ms limit
    // to end the download. The optional chaining skips ticks before the listener is registered.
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
      expect(await downloader.download(url, target, { stallMs: 40, limitMs: 150 })).toBe(false);
    } finally {
      // Stops the reports even when the expectation fails, or the interval would go on into later
      // work.
      clearInterval(moving);
    }
    expect(side.folder.has(target)).toBe(false);
  });
});
