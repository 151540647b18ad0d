/*
 * Runs webDownloader against a real HTTP server on the local machine and an in-memory file store.
 * The path of a request picks the body, and its query sets the content type, compression and
 * announced length, so a row can describe a host's whole behaviour in its URL. Each test then
 * checks the returned verdict together with the files stored.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { gzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { audioBodies, hostileBodies } from "../../../dev/catalog/audio_bodies";
import type { FileStore } from "../file_store";
import { largestDownloadBytes } from "./downloader";
import { webDownloader } from "./web_downloader";

const bodies: Record<string, Uint8Array> = { ...audioBodies, ...hostileBodies };

// A file host over real HTTP: /{body}?type=…&gzip=1&announce=…
let server: Server;
let base = "";
beforeAll(async () => {
  server = createServer((request, response) => {
    const address = new URL(request.url ?? "/", "http://host");
    const body = bodies[address.pathname.slice(1)];
    if (body === undefined) return void response.writeHead(404).end();
    const type = address.searchParams.get("type");
    // Compression comes before the length is taken, so Content-Length counts the compressed bytes
    // while the downloader receives the decoded ones.
    const sent = address.searchParams.has("gzip") ? gzipSync(body) : body;
    const headers: Record<string, string> = {
      "Content-Length": address.searchParams.get("announce") ?? String(sent.length),
    };
    if (type !== null) headers["Content-Type"] = type;
    if (address.searchParams.has("gzip")) headers["Content-Encoding"] = "gzip";
    response.writeHead(200, headers);
    // An announced length past what is sent: the bytes go, and the connection stays open.
    if (address.searchParams.has("announce")) response.write(sent);
    else response.end(sent);
  });
  // Port 0 lets the system pick a free port, so `base` can be built only after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => {
  // An `announce` response is never ended, so its connection could stay open and keep close() from
  // finishing.
  server.closeAllConnections();
  server.close();
});

function folder() {
  const files = new Map<string, Uint8Array>();
  const store: FileStore = {
    write: async (path, data) => void files.set(path, data),
    remove: async (path) => void files.delete(path),
    exists: async (path) => files.has(path),
  };
  return { files, downloader: webDownloader(() => store) };
}

const target = "/Download/tone";
const limits = { stallMs: 5_000, limitMs: 20_000 };

describe("the download through the page's HTTP stack", () => {
  // Rows hold the body's name, the query and whether the file is kept. WAVE sent as text/html is
  // kept and the video sent as audio/mp4 is not: the bytes decide, not the declared type.
  it.each<[string, string, boolean]>([
    ...Object.keys(audioBodies).map((name): [string, string, boolean] => [name, "", true]),
    ["wav", "?type=binary/octet-stream", true],
    ["ogg", "?type=application/ogg", true],
    ["m4a", "?type=video/mp4", true],
    ["wav", "?type=text/html", true],
    ["wav", "?type=audio/wav&gzip=1", true],
    ["mp3", "?gzip=1", true],
    ...Object.keys(hostileBodies).map((name): [string, string, boolean] => [name, "?type=audio/mpeg", false]),
    ["mp4Video", "?type=audio/mp4", false],
    ["wavHeaderThenPage", "?type=audio/wav&gzip=1", false],
  ])("%s%s: kept %s", async (name, query, kept) => {
    const side = folder();
    expect(await side.downloader.download(`${base}/${name}${query}`, target, limits)).toBe(kept);
    expect([...side.files.keys()]).toEqual(kept ? [target] : []);
    // The stored bytes equal the original body even for gzip rows, so what is written is the
    // decoded file.
    if (kept) expect(side.files.get(target)).toEqual(bodies[name]);
  });

  // The host keeps the connection open: a downloader that waited for the body would meet the
  // test's own time-out long before its stall limit.
  it("refuses a body announced larger than any ringtone, without waiting for it", async () => {
    const side = folder();
    // One byte past the maximum is enough, since a length equal to it is still accepted.
    const url = `${base}/wav?announce=${largestDownloadBytes + 1}`;
    expect(await side.downloader.download(url, target, { stallMs: 30_000, limitMs: 60_000 })).toBe(false);
    expect(side.files.size).toBe(0);
  });
});
