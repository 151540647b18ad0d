import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { gzipSync } from "node:zlib";

/** Gzip size of one built file, as a server sending it compressed would. */
export function gzipBytes(dist: string, path: string): number {
  return gzipSync(readFileSync(resolve(dist, `.${path}`))).length;
}

/** The scripts a build's page loads before any of its code runs: the entry and its preloads. */
export function startScripts(dist: string): string[] {
  const html = readFileSync(resolve(dist, "index.html"), "utf8");
  const entries = [...html.matchAll(/<script[^>]*\bsrc="([^"]+\.js)"/g)].map((m) => m[1]);
  const preloads = [...html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+\.js)"/g)].map(
    (m) => m[1],
  );
  return [...new Set([...entries, ...preloads])];
}

export interface ScriptWeight {
  readonly files: number;
  readonly rawKiB: number;
  readonly gzipKiB: number;
}

export function weigh(dist: string, paths: readonly string[]): ScriptWeight {
  let raw = 0;
  let gzip = 0;
  for (const path of paths) {
    raw += readFileSync(resolve(dist, `.${path}`)).length;
    gzip += gzipBytes(dist, path);
  }
  return { files: paths.length, rawKiB: Math.round(raw / 1024), gzipKiB: Math.round(gzip / 1024) };
}
