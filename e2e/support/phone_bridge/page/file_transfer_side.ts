/*
 * Answers a download call inside the page: it logs the request, fetches the URL, gathers the body
 * in memory and stores it in the phone's folder. Progress goes out as listener events through the
 * shared native object, while the call itself resolves with the path only after the write.
 * Failures before the write become NativeErrors whose code tells the stage: arguments, connection,
 * status or body.
 */
import { filePath, type PhoneFolder } from "./phone_folder";
import { NativeError, type PluginSide, type ScriptedNative } from "./scripted_native";

/** One request the downloader made, with the headers it sent. */
export interface TransferRequest {
  readonly url: string;
  readonly path: string;
  readonly headers: Record<string, string>;
}

const httpError = (status: number) =>
  new NativeError(`HTTP error: ${status}`, "OS-PLUG-FLTR-0010", { httpStatus: status });

/**
 * @capacitor/file-transfer's Android side: it fetches the file itself, reports progress as
 * "progress" events while bytes come, and writes the file only once the body is complete.
 */
export function fileTransferSide(
  native: ScriptedNative,
  folder: PhoneFolder,
  requests: TransferRequest[],
): PluginSide {
  return {
    downloadFile: async (options) => {
      const url = String(options.url ?? "");
      const path = filePath(options.path);
      if (url === "" || path === "") throw new NativeError("URL is required", "OS-PLUG-FLTR-0004");
      const headers = (options.headers ?? {}) as Record<string, string>;
      // Logged before the fetch, so a download that fails later still leaves its entry; a call
      // rejected above for an empty URL or path leaves none.
      requests.push({ url, path, headers });
      let response: Response;
      try {
        response = await fetch(url, { headers, credentials: "omit", cache: "no-store" });
      } catch (error) {
        throw new NativeError(String(error), "OS-PLUG-FLTR-0008");
      }
      if (response.status < 200 || response.status > 299) throw httpError(response.status);
      // Without a content-length header this is -1, which makes the progress events carry
      // lengthComputable false.
      const announced = Number(response.headers.get("content-length") ?? -1);
      const chunks: Uint8Array[] = [];
      let bytes = 0;
      const report = (contentLength: number) =>
        options.progress === true &&
        native.notifyListeners("FileTransfer", "progress", {
          type: "download",
          url,
          bytes,
          contentLength,
          lengthComputable: contentLength >= 0,
        });
      try {
        const reader = response.body?.getReader();
        for (;;) {
          const next = await reader?.read();
          // A response without a body ends the loop at once, and an empty file is written.
          if (!next || next.done) break;
          chunks.push(next.value);
          bytes += next.value.byteLength;
          report(announced);
        }
      } catch (error) {
        throw new NativeError(String(error), "OS-PLUG-FLTR-0011");
      }
      const data = new Uint8Array(bytes);
      let at = 0;
      for (const chunk of chunks) {
        data.set(chunk, at);
        at += chunk.byteLength;
      }
      await folder.write(path, data);
      // Sent after the write with the counted bytes as the total, so the last event is computable
      // even if no length was announced: 700 bytes received give bytes 700 and contentLength 700.
      report(bytes);
      return { path };
    },
  };
}
