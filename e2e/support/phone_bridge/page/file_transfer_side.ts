/*
 * Downloads a URL into the phone's folder for a plugin call, using the page's own fetch. `url` and
 * `path` must be strings before storage is asked for, and the request joins the caller's shared
 * `requests` list before it is sent. The body gathers in memory, so a stream that breaks off
 * leaves the folder untouched. Failures surface as NativeErrors whose code tells the stage.
 */
import { refuse } from "./call_options";
import { filePath, type PhoneFolder } from "./phone_folder";
import { NativeError, type PluginSide, type ScriptedNative } from "./scripted_native";
import type { StoragePermission } from "./storage_permission";

/** One request the downloader made, with the headers it sent. */
export interface TransferRequest {
  readonly url: string;
  readonly path: string;
  readonly headers: Record<string, string>;
}

const httpError = (status: number) =>
  new NativeError(`HTTP error: ${status}`, "OS-PLUG-FLTR-0010", { httpStatus: status });
const invalidParameters = "OS-PLUG-FLTR-0004";

/**
 * @capacitor/file-transfer's native side: it asks for storage first where Android needs it (a
 * denial ends the call), fetches the file itself, reports progress as "progress" events while
 * bytes come, and writes the file only once the body is complete.
 */
export function fileTransferSide(
  native: ScriptedNative,
  folder: PhoneFolder,
  requests: TransferRequest[],
  storage: StoragePermission,
): PluginSide {
  return {
    downloadFile: async (call) => {
      const url = call.need("string", "url", "URL is required", invalidParameters);
      const path = filePath(call.need("string", "path", "Path is required", invalidParameters));
      if (!(await storage.request("FileTransfer", "downloadFile", storage.forTransfer())))
        throw new NativeError(
          "Unable to perform operation, user denied permission request.",
          "OS-PLUG-FLTR-0006",
          {
            code: "OS-PLUG-FLTR-0006",
            message: "Unable to perform operation, user denied permission request.",
            source: url,
            target: path,
          },
        );
      // Header values may be of any type: 5 is sent as "5", null as an empty string.
      const headers = Object.fromEntries(
        Object.entries(call.read("object", "headers", {})).map(([name, value]) => [
          name,
          String(value ?? ""),
        ]),
      );
      const progress = call.read("boolean", "progress", false);
      // An empty string passes `need`, which refuses only a missing or mistyped option; fetch
      // would resolve it to the page's own address.
      if (url === "") refuse("URL to connect to is either null or empty.", "OS-PLUG-FLTR-0005");
      requests.push({ url, path, headers });
      let response: Response;
      try {
        response = await fetch(url, { headers, credentials: "omit", cache: "no-store" });
      } catch (error) {
        throw new NativeError(String(error), "OS-PLUG-FLTR-0008");
      }
      // fetch resolves on HTTP errors too, so without this check a 404 page would be saved as the
      // file.
      if (response.status < 200 || response.status > 299) throw httpError(response.status);
      // -1 stands for an unannounced length and makes `lengthComputable` false.
      const announced = Number(response.headers.get("content-length") ?? -1);
      const chunks: Uint8Array[] = [];
      let bytes = 0;
      const report = (contentLength: number) =>
        progress &&
        native.notifyListeners("FileTransfer", "progress", {
          type: "download",
          url,
          bytes,
          contentLength,
          lengthComputable: contentLength >= 0,
        });
      try {
        // A response without a body ends the loop at once and gives an empty file.
        const reader = response.body?.getReader();
        for (;;) {
          const next = await reader?.read();
          if (!next || next.done) break;
          chunks.push(next.value);
          bytes += next.value.byteLength;
          report(announced);
        }
      } catch (error) {
        throw new NativeError(String(error), "OS-PLUG-FLTR-0011");
      }
      // Chunks of 3 and 5 bytes fill an array of 8, at offsets 0 and 3.
      const data = new Uint8Array(bytes);
      let at = 0;
      for (const chunk of chunks) {
        data.set(chunk, at);
        at += chunk.byteLength;
      }
      await folder.write(path, data);
      // The closing event gives the received count as the total, so it is computable even when no
      // length was announced; a refused write skips it.
      report(bytes);
      return { path };
    },
  };
}
