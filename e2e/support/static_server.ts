import { createReadStream, existsSync, statSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { extname, join, normalize, resolve } from "node:path";
import { createGzip } from "node:zlib";

const types: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript",
  ".css": "text/css",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".woff2": "font/woff2",
  ".wasm": "application/wasm",
  ".json": "application/json",
  ".map": "application/json",
};

// What a web host sends compressed: text, not the fonts and images that are compressed already.
const compressible = new Set([".html", ".js", ".css", ".svg", ".json", ".map"]);

/**
 * Serves the browser build on localhost, as the dev server would; with `compress`, text files go
 * gzip-compressed to a browser that accepts it, as a web host sends them.
 */
export async function serveBuild(
  folder: string,
  host = "localhost",
  { compress = false }: { compress?: boolean } = {},
): Promise<{ origin: string; close(): Promise<void> }> {
  const rootDir = resolve(folder);
  const server: Server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? "/", "http://localhost").pathname);
    let file = normalize(join(rootDir, path));
    if (!file.startsWith(rootDir) || !existsSync(file) || statSync(file).isDirectory())
      file = join(rootDir, "index.html");
    const type = types[extname(file)] ?? "application/octet-stream";
    const gzip =
      compress &&
      compressible.has(extname(file)) &&
      /\bgzip\b/.test(String(request.headers["accept-encoding"]));
    response.writeHead(200, {
      "Content-Type": type,
      ...(gzip && { "Content-Encoding": "gzip", Vary: "Accept-Encoding" }),
    });
    const body = createReadStream(file);
    if (gzip) body.pipe(createGzip()).pipe(response);
    else body.pipe(response);
  });
  await new Promise<void>((done) => server.listen(0, host, done));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://${host}:${port}`,
    close: () => new Promise((done) => server.close(() => done())),
  };
}
