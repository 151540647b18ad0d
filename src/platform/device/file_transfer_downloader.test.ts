import type { ProgressStatus } from "@capacitor/file-transfer";
import { describe, expect, it, vi } from "vitest";
import { fileTransferDownloader } from "./file_transfer_downloader";

vi.mock("@capacitor/file-transfer", () => ({ FileTransfer: {} }));
vi.mock("@capacitor/filesystem", () => ({ Filesystem: {} }));

const url = "http://files.example/bell.wav";
const target = "/storage/emulated/0/Download/bell.wav";

interface Script {
  /** Progress reports sent before the transfer ends, as [bytes, announced length]. */
  progress: Array<[number, number]>;
  /** How the native call ends: with a written file of that size, an error, or never. */
  end: { written: number } | "error" | "never";
}

// A native side that plays `script`, and a folder that records what is left in it.
function phone(script: Script) {
  const folder = new Map<string, number>();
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
      for (const [bytes, contentLength] of script.progress)
        listener?.({ type: "download", url: options.url, bytes, contentLength, lengthComputable: true });
      if (script.end === "error") throw Object.assign(new Error("HTTP 404"), { code: "OS-PLUG-FLTR-0010" });
      if (script.end === "never")
        await new Promise<void>((resolve) => {
          finishLate = resolve;
        });
      const written = script.end === "never" ? 10 : script.end.written;
      folder.set(options.path, written);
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
      const size = folder.get(decodeURIComponent(path.replace(/^file:\/\//, "")));
      if (size === undefined) throw new Error("File does not exist");
      return { size } as never;
    }),
  };
  const store = {
    write: vi.fn(),
    exists: async (path: string) => folder.has(path),
    remove: vi.fn(async (path: string) => void folder.delete(path)),
  };
  return { folder, transfer, files, store, finishLate: () => finishLate() };
}

describe("the native download through @capacitor/file-transfer", () => {
  it.each<[string, Script, boolean]>([
    ["a whole file", { progress: [[4, 8]], end: { written: 8 } }, true],
    ["a file whose length was never announced", { progress: [], end: { written: 8 } }, true],
    ["a body cut short of its announced length", { progress: [[4, 100]], end: { written: 50 } }, false],
    ["a host answering with an error status", { progress: [], end: "error" }, false],
  ])("%s ends %s, and only a whole file stays in the folder", async (_, script, whole) => {
    const side = phone(script);
    const downloader = fileTransferDownloader(side.transfer, side.files, side.store);
    expect(await downloader.download(url, target, { stallMs: 5_000 })).toBe(whole);
    expect(side.folder.has(target)).toBe(whole);
  });

  it("sends none of the app's headers and hands the stall limit to the native read time-out", async () => {
    const side = phone({ progress: [], end: { written: 8 } });
    await fileTransferDownloader(side.transfer, side.files, side.store).download(url, target, {
      stallMs: 7_000,
    });
    expect(side.transfer.downloadFile).toHaveBeenCalledWith(
      expect.objectContaining({ url, path: target, headers: {}, progress: true, readTimeout: 7_000 }),
    );
  });

  it("abandons a transfer that reports nothing for the stall limit, and removes a file that arrives later", async () => {
    const side = phone({ progress: [], end: "never" });
    const downloader = fileTransferDownloader(side.transfer, side.files, side.store);
    expect(await downloader.download(url, target, { stallMs: 50 })).toBe(false);
    side.finishLate();
    await vi.waitFor(() => expect(side.store.remove).toHaveBeenCalledTimes(2));
    expect(side.folder.has(target)).toBe(false);
  });
});
