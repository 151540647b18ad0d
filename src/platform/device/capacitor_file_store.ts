import { Directory, Filesystem } from "@capacitor/filesystem";
import type { FileStore } from "../file_store";

/** `data` as base64, as the Filesystem plugin takes file contents. */
export function toBase64(data: Uint8Array): string {
  let binary = "";
  for (let i = 0; i < data.length; i += 0x8000)
    binary += String.fromCharCode(...data.subarray(i, i + 0x8000));
  return btoa(binary);
}

// The plugin takes an absolute path as a file URI; each segment is escaped so that names with
// spaces, "#" or "?" reach the file system as they are.
export function fileUri(path: string): string {
  if (!path.startsWith("/")) throw new Error(`${path} is not an absolute path`);
  return `file://${path.split("/").map(encodeURIComponent).join("/")}`;
}

/** Downloaded files through @capacitor/filesystem, at the absolute paths the app gives. */
export const capacitorFileStore: FileStore & { move(from: string, to: string): Promise<void> } = {
  async write(path, data) {
    await Filesystem.writeFile({ path: fileUri(path), data: toBase64(data), recursive: true });
  },
  async remove(path) {
    // A file that is not there is already removed.
    if (await capacitorFileStore.exists(path)) await Filesystem.deleteFile({ path: fileUri(path) });
  },
  /** Moves the file at `from` to `to`, in place of any file there. */
  async move(from, to) {
    await capacitorFileStore.remove(to);
    await Filesystem.rename({ from: fileUri(from), to: fileUri(to) });
  },
  exists: (path) =>
    Filesystem.stat({ path: fileUri(path) }).then(
      () => true,
      () => false,
    ),
};

/** The app's documents folder as an absolute path without a trailing "/". */
export async function documentsFolder(): Promise<string> {
  const { uri } = await Filesystem.getUri({ directory: Directory.Documents, path: "" });
  return decodeURIComponent(uri.replace(/^file:\/\//, "")).replace(/\/+$/, "");
}
