/*
 * Runs the file store against a mocked Filesystem, so what is checked is the exact path and data
 * handed to the plugin and how its answers and failures come back. Paths go out as escaped file
 * URIs, and the documents folder's URI comes back as a plain path.
 */
import { Directory, Filesystem } from "@capacitor/filesystem";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { capacitorFileStore, documentsFolder } from "./capacitor_file_store";

vi.mock("@capacitor/filesystem", () => ({
  Directory: { Documents: "DOCUMENTS" },
  Filesystem: { writeFile: vi.fn(), deleteFile: vi.fn(), stat: vi.fn(), getUri: vi.fn() },
}));

const fs = vi.mocked(Filesystem);

beforeEach(() => {
  vi.resetAllMocks();
});

describe("the file store over @capacitor/filesystem", () => {
  it("writes the bytes as base64 at the file URI of the absolute path, making folders", async () => {
    // 70,000 bytes take three passes of the 0x8000-byte encoding loop: 32,768, 32,768 and 4,464. A
    // period of 251 doesn't divide the chunk size, so a repeated or swapped chunk would change the
    // result.
    const data = new Uint8Array(70_000).map((_, i) => i % 251);
    await capacitorFileStore.write("/storage/emulated/0/Download/Old Phone #2?.mp3", data);
    const [options] = fs.writeFile.mock.calls[0]!;
    expect(options).toMatchObject({
      path: "file:///storage/emulated/0/Download/Old%20Phone%20%232%3F.mp3",
      recursive: true,
    });
    expect(Buffer.from(options.data as string, "base64")).toEqual(Buffer.from(data));
  });

  it.each([
    ["a file that is there", true],
    ["a missing file", false],
  ])("tells whether the path holds a file, and removes it: %s", async (_, present) => {
    // An empty object is enough, since exists looks only at whether stat resolves or rejects.
    if (present) fs.stat.mockResolvedValue({} as never);
    else fs.stat.mockRejectedValue(new Error("File does not exist"));
    await expect(capacitorFileStore.exists("/d/a.mp3")).resolves.toBe(present);
    await expect(capacitorFileStore.remove("/d/a.mp3")).resolves.toBeUndefined();
    expect(fs.deleteFile.mock.calls).toEqual(present ? [[{ path: "file:///d/a.mp3" }]] : []);
  });

  it("lets a failed removal of a present file reach the caller", async () => {
    fs.stat.mockResolvedValue({} as never);
    fs.deleteFile.mockRejectedValue(new Error("read-only"));
    await expect(capacitorFileStore.remove("/d/a.mp3")).rejects.toThrow("read-only");
  });

  it("refuses a relative path rather than writing it somewhere unknown", async () => {
    // The URI is built inside the async write, so its throw arrives as a rejection, before
    // writeFile is reached.
    await expect(capacitorFileStore.write("Download/a.mp3", new Uint8Array(1))).rejects.toThrow("absolute");
    expect(fs.writeFile).not.toHaveBeenCalled();
  });

  it("gives the documents folder as a plain path without a trailing slash", async () => {
    fs.getUri.mockResolvedValue({ uri: "file:///var/mobile/Containers/Data/My%20App/Documents/" });
    await expect(documentsFolder()).resolves.toBe("/var/mobile/Containers/Data/My App/Documents");
    expect(fs.getUri).toHaveBeenCalledWith({ directory: Directory.Documents, path: "" });
  });
});
