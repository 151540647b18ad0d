import { createHash } from "node:crypto";

// Hosts that the phone build reaches for its ads and Firebase, beside what the app itself loads.
const adsHosts = [
  "https://*.google.com",
  "https://*.googlesyndication.com",
  "https://*.doubleclick.net",
  "https://*.googleadservices.com",
  "https://*.gstatic.com",
];
const firebaseHosts = ["https://*.googleapis.com", "https://*.firebaseio.com", "https://*.firebaseapp.com"];

// The hosted table service hands out its attachment addresses on a host of its own.
const hostedAttachmentHosts: Record<string, string> = {
  "https://api.airtable.com": "https://*.airtableusercontent.com",
};

export interface PolicySettings {
  /** "phone" for the phone build, any other mode for the browser build. */
  readonly mode: string;
  /** VITE_CATALOG_BASE_URL. */
  readonly catalogBaseUrl: string;
  /** VITE_ATTACHMENT_ORIGINS: where attachments come from, beyond the catalog's own host. */
  readonly attachmentOrigins?: string;
  /** VITE_FIREBASE_WEB_CONFIG: set when the browser build talks to Firebase itself. */
  readonly firebaseWebConfig?: string;
  /** The dev server's own origin, for its hot-reload socket; absent in a build. */
  readonly devServerOrigin?: string;
}

function originOf(url: string): string {
  return new URL(url).origin;
}

/** The catalog service and wherever its attachments come from. */
export function catalogOrigins(settings: PolicySettings): string[] {
  const catalog = originOf(settings.catalogBaseUrl);
  const attachments = (settings.attachmentOrigins ?? "").split(/\s+/).filter((s) => s !== "");
  for (const origin of attachments) {
    // A source with a wildcard host is no URL; the rest are checked as web origins.
    if (!origin.includes("*") && originOf(origin) !== origin) {
      throw new Error(`VITE_ATTACHMENT_ORIGINS holds ${origin}, which is not an origin`);
    }
  }
  const hosted = hostedAttachmentHosts[catalog];
  return [...new Set([catalog, ...(hosted ? [hosted] : []), ...attachments])];
}

/** The policy of a page whose inline scripts have these hashes ("sha256-…"). */
export function contentSecurityPolicy(settings: PolicySettings, scriptHashes: readonly string[]): string {
  const phone = settings.mode === "phone";
  const catalog = catalogOrigins(settings);
  const firebase = phone || (settings.firebaseWebConfig ?? "").trim() !== "" ? firebaseHosts : [];
  const ads = phone ? adsHosts : [];
  const socket = settings.devServerOrigin ? [settings.devServerOrigin.replace(/^http/, "ws")] : [];
  const directives: [string, string[]][] = [
    ["default-src", ["'self'"]],
    // The browser build runs SQLite as WebAssembly; the phone has its own.
    [
      "script-src",
      ["'self'", ...(phone ? [] : ["'wasm-unsafe-eval'"]), ...scriptHashes.map((h) => `'${h}'`)],
    ],
    ["script-src-attr", ["'none'"]],
    // React and the UI toolkit set styles inline.
    ["style-src", ["'self'", "'unsafe-inline'"]],
    ["img-src", ["'self'", "data:", "blob:", ...ads]],
    ["font-src", ["'self'", "data:"]],
    ["connect-src", ["'self'", ...catalog, ...firebase, ...ads, ...socket]],
    ["media-src", ["'self'", "blob:", ...catalog]],
    ["frame-src", ads.length > 0 ? ads : ["'none'"]],
    ["worker-src", ["'self'"]],
    ["object-src", ["'none'"]],
    ["base-uri", ["'self'"]],
    ["form-action", ["'none'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${sources.join(" ")}`).join("; ");
}

const inlineScript = /<script\b(?![^>]*\bsrc\s*=)[^>]*>([\s\S]*?)<\/script>/gi;

/** The hashes of the page's inline scripts, as a policy names them. */
export function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(inlineScript)].map(
    (match) => `sha256-${createHash("sha256").update(match[1], "utf8").digest("base64")}`,
  );
}

/**
 * `html` with its policy before anything its head loads (after the charset, which must come
 * early), allowing exactly its own inline scripts. The Android host puts its bridge script right
 * after a plain `<head>`, before the policy, so the bridge is not refused.
 */
export function withContentSecurityPolicy(html: string, settings: PolicySettings): string {
  const policy = contentSecurityPolicy(settings, inlineScriptHashes(html));
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policy.replaceAll('"', "&quot;")}" />`;
  const at = /<meta charset=[^>]*>/i.exec(html) ?? /<head[^>]*>/i.exec(html);
  if (at === null) throw new Error("The page has no head for its policy");
  const end = at.index + at[0].length;
  return `${html.slice(0, end)}\n    ${meta}${html.slice(end)}`;
}
