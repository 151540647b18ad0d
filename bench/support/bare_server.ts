/*
 * Keeps the pages in memory and looks each request up by its path without the leading slash,
 * ignoring the query; an unknown name gets an empty 404.
 */
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";

/** Serves a few fixed HTML pages on localhost, each under `/<name>`. */
export async function serveBarePages(
  pages: Readonly<Record<string, string>>,
): Promise<{ url(name: string): string; close(): Promise<void> }> {
  const server = createServer((request, response) => {
    const body = pages[new URL(request.url ?? "/", "http://localhost").pathname.slice(1)];
    response.writeHead(body === undefined ? 404 : 200, { "Content-Type": "text/html; charset=utf-8" });
    response.end(body ?? "");
  });
  // Port 0 lets the system choose a free port, known only once listening has begun.
  await new Promise<void>((done) => server.listen(0, "localhost", done));
  const { port } = server.address() as AddressInfo;
  return {
    url: (name) => `http://localhost:${port}/${name}`,
    close: () => new Promise((done) => server.close(() => done())),
  };
}
