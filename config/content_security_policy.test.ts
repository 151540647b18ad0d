/*
 * Checks the policy text built from a few settings objects, then the page that carries it. The
 * earlier cases pass no script hashes and look at the policy string, mostly one directive at a
 * time; the last runs a whole page through hashing and insertion. The settings are shared
 * constants that cases spread into new objects rather than change, so no case depends on another
 * having run.
 */
import { describe, expect, it } from "vitest";
import {
  contentSecurityPolicy,
  inlineScriptHashes,
  type PolicySettings,
  withContentSecurityPolicy,
} from "./content_security_policy";

/**
 * The space after the name keeps `script-src` from matching `script-src-attr`. A directive the
 * policy lacks gives undefined, so its absence fails a comparison instead of looking like an empty
 * source list.
 */
const directive = (policy: string, name: string) =>
  policy
    .split("; ")
    .find((d) => d.startsWith(`${name} `))
    ?.slice(name.length + 1)
    .split(" ");

const browser: PolicySettings = { mode: "development", catalogBaseUrl: "http://127.0.0.1:8787/v0" };
const hosted: PolicySettings = { mode: "production", catalogBaseUrl: "https://api.airtable.com/v0" };
const phone: PolicySettings = { ...hosted, mode: "phone" };

describe("the content security policy", () => {
  // The two spaces in the attachments row show that a run of whitespace separates origins without
  // leaving an empty source behind.
  it.each([
    ["the local catalog", browser, ["'self'", "http://127.0.0.1:8787"]],
    [
      "the hosted service and its file host",
      hosted,
      ["'self'", "https://api.airtable.com", "https://*.airtableusercontent.com"],
    ],
    [
      "attachments from a host of the settings",
      { ...browser, attachmentOrigins: "https://files.example  https://cdn.example:8443" },
      ["'self'", "http://127.0.0.1:8787", "https://files.example", "https://cdn.example:8443"],
    ],
  ])("lets media and requests reach %s, nothing else", (_, settings, sources) => {
    const policy = contentSecurityPolicy(settings, []);
    expect(directive(policy, "media-src")).toEqual([...sources.slice(0, 1), "blob:", ...sources.slice(1)]);
    expect(directive(policy, "connect-src")).toEqual(sources);
    expect(directive(policy, "frame-src")).toEqual(["'none'"]);
  });

  it("lets the phone build reach the ads and Firebase, and the browser build Firebase only when configured", () => {
    const onPhone = directive(contentSecurityPolicy(phone, []), "connect-src") ?? [];
    expect(onPhone).toEqual(
      expect.arrayContaining(["https://*.googleapis.com", "https://*.doubleclick.net"]),
    );
    expect(directive(contentSecurityPolicy(phone, []), "script-src")).toEqual(["'self'"]);
    expect(directive(contentSecurityPolicy(hosted, []), "connect-src")).not.toContain(
      "https://*.googleapis.com",
    );
    // Any text that is not blank turns the Firebase hosts on; the policy never parses this JSON.
    const withFirebase = { ...hosted, firebaseWebConfig: '{"projectId":"p"}' };
    expect(directive(contentSecurityPolicy(withFirebase, []), "connect-src")).toContain(
      "https://*.googleapis.com",
    );
  });

  it("lets the dev server's hot-reload socket through only when serving", () => {
    const served = contentSecurityPolicy({ ...browser, devServerOrigin: "http://localhost:5173" }, []);
    expect(directive(served, "connect-src")).toContain("ws://localhost:5173");
    expect(contentSecurityPolicy(browser, [])).not.toContain("ws:");
  });

  it("refuses an attachment setting that is not an origin", () => {
    expect(() =>
      contentSecurityPolicy({ ...browser, attachmentOrigins: "https://files.example/path" }, []),
    ).toThrow(/not an origin/);
  });

  it("allows exactly the page's own inline scripts, by hash, and puts the policy before anything the head loads", () => {
    const prefetch = 'window.__first = fetch("/v0/app/Ringtones");';
    const html = `<!doctype html><html><head><meta charset="UTF-8" /><title>t</title><script>${prefetch}</script></head><body><script type="module" src="/a.js"></script><script type="module">import "/b.js";</script></body></html>`;
    // The scripts' SHA-256 digests, as `openssl dgst -sha256 -binary | base64` gives them.
    const prefetchHash = "sha256-Cv9xfxnSA//ZonN6u6LWZxheog6x/g/MewkRTmzcM3A=";
    const moduleHash = "sha256-7K7iK4R37TRWK2JOzKqAwgLXVVQjj9FX537lg56xD5w=";
    // Hashes follow document order and leave out the script with a `src`. Each covers the exact
    // text between its tags, so changing one character of either inline script needs a new digest
    // above.
    expect(inlineScriptHashes(html)).toEqual([prefetchHash, moduleHash]);
    const page = withContentSecurityPolicy(html, browser);
    expect(page).toMatch(
      /^<!doctype html><html><head><meta charset="UTF-8" \/>\n {4}<meta http-equiv="Content-Security-Policy" content="default-src 'self'; /,
    );
    expect(directive(page.match(/content="([^"]*)"/)?.[1] ?? "", "script-src")).toEqual([
      "'self'",
      "'wasm-unsafe-eval'",
      `'${prefetchHash}'`,
      `'${moduleHash}'`,
    ]);
  });
});
