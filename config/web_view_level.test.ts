/*
 * Checks two things about old web views: which Chromium and Safari versions a script's syntax and
 * built-ins call for, and that the page asking for a web view update works in them. The first part
 * passes short code samples through the feature scan and the comparison with a declared level. The
 * second builds the page once, takes out its inline script and runs it in a bare context with
 * invented phone languages.
 */
import { createHash } from "node:crypto";
import { runInNewContext } from "node:vm";
import { describe, expect, it } from "vitest";
import { scriptFeatures, updatePageProblems, webViewLevelProblems, webViewNeeds } from "./web_view_level";
import { inlineScripts, webViewUpdatePage, webViewUpdateTexts } from "./web_view_update_page";

describe("what a script needs of the web view", () => {
  // 60 and 11 are the floor webViewNeeds returns when no listed feature is found. With several
  // features the highest version counts for each browser: the #field in row has a private field
  // (74 and 14.1) and the test itself (91 and 15), which gives 91 and 15.
  it.each([
    ["ES2017 only", "export async function f(a) { const { x, ...rest } = a; return await x; }", 60, 11],
    ["optional chaining", "export const f = (a) => a?.b;", 80, 13.1],
    ["logical assignment", "let a; a ??= 1;", 85, 14],
    ["Object.hasOwn", "export const f = (o, k) => Object.hasOwn(o, k);", 93, 15.4],
    ["Object.hasOwn called as a value", "const has = Object.hasOwn; export { has };", 93, 15.4],
    ["a method of its own named hasOwn", "export const f = (o) => o.hasOwn(1);", 60, 11],
    ["AbortSignal.timeout unasked", "export const s = AbortSignal.timeout(5);", 103, 16],
    [
      "AbortSignal.timeout asked for with typeof first",
      'export const s = typeof AbortSignal.timeout == "function" ? AbortSignal.timeout(5) : undefined;',
      60,
      11,
    ],
    [".at() on anything", "export const f = (a) => a.at(-1);", 92, 15.4],
    ["structuredClone", "export const f = (a) => structuredClone(a);", 98, 15.4],
    ["private methods", "export class A { #m() {} run() { this.#m(); } }", 84, 15],
    ["#field in", "export class A { #x = 1; static is(o) { return #x in o; } }", 91, 15],
    ["class static blocks", "export class A { static { A.ready = true; } }", 94, 16.4],
    ["top-level await", "await Promise.resolve();", 89, 15],
    ["await inside a function only", "export async function f() { await 1; }", 60, 11],
    ["lookbehind", "export const r = /(?<=a)b/;", 62, 16.4],
  ])("%s: Chromium %s, Safari %s", (_, code, chrome, safari) => {
    expect(webViewNeeds(scriptFeatures(code))).toEqual({ chrome, safari });
  });

  it("names each feature above the declared level, per file and per browser", () => {
    // At 89 and 15 the ??= (85 and 14) and the ?. (80 and 13.1) are within the level, so b.js
    // gives no line and a.js only those for Object.hasOwn.
    const problems = webViewLevelProblems(
      [
        { file: "a.js", code: "let a; a ??= Object.hasOwn({}, 'x');" },
        { file: "b.js", code: "export const f = (a) => a?.b;" },
      ],
      { chrome: 89, safari: 15 },
    );
    expect(problems).toEqual([
      "a.js uses Object.hasOwn (Chromium 93), above the declared 89",
      "a.js uses Object.hasOwn (Safari 15.4), above iOS's 15",
    ]);
  });

  it("refuses code newer than ES2022 with the parser's message", () => {
    // A first line starting with #! joined the language in ES2023, so parsing as ES2022 throws,
    // and the error becomes the problem line.
    const [problem] = webViewLevelProblems([{ file: "c.js", code: "#!/usr/bin/env node\nexport {};" }]);
    expect(problem).toMatch(/^c\.js does not parse as ES2022: /);
  });

  it("reads a classic script as one, where `await` is a plain name", () => {
    // In a module await is reserved and this code would not parse, so the test fails if sourceType
    // does not reach the parser.
    expect(webViewLevelProblems([{ file: "d.js", code: "var await = 1;", sourceType: "script" }])).toEqual(
      [],
    );
  });
});

describe("the web view update page", () => {
  const html = webViewUpdatePage({ bar: "#3c1c00", accent: "#674403" });
  const [script = ""] = inlineScripts(html);

  // Runs the page's script against a document of the three texts, with the phone's languages.
  function textsFor(languages: string[] | undefined, language?: string) {
    const elements: Record<string, { textContent: string }> = {
      heading: { textContent: "" },
      body: { textContent: "" },
      button: { textContent: "" },
    };
    const documentElement = { lang: "" };
    // The script sees only these globals and the language's own built-ins; reaching for window
    // would throw. It writes into the objects made above, which are read back once it has run.
    runInNewContext(script, {
      navigator: { languages, language },
      document: { documentElement, getElementById: (id: string) => elements[id] },
      String,
      Object,
    });
    return {
      lang: documentElement.lang,
      heading: elements.heading?.textContent,
      body: elements.body?.textContent,
      button: elements.button?.textContent,
    };
  }

  it.each([
    [["es-MX", "en-US"], "es"],
    [["fr-FR", "pt-BR"], "pt"],
    [["de-DE"], "en"],
    [[], "en"],
  ])("takes the first of the phone's languages it has: %j gives %s", (languages, chosen) => {
    expect(textsFor(languages, languages[0])).toEqual({
      lang: chosen,
      ...webViewUpdateTexts[chosen as keyof typeof webViewUpdateTexts],
    });
  });

  it("falls back to navigator.language where the web view has no list", () => {
    expect(textsFor(undefined, "pt-PT").lang).toBe("pt");
  });

  it("has ES5 for its one script, allowed by its policy's hash and nothing else", () => {
    expect(updatePageProblems(html)).toEqual([]);
    // Shows that the ES5 check does refuse something. The parser stops at its first error, so a
    // script gives one line even with both const and an arrow function.
    expect(updatePageProblems("<script>const a = () => 1;</script>")).toHaveLength(1);
    // A policy hash covers the script's exact text, so even a changed space needs a new one.
    const hash = createHash("sha256").update(script).digest("base64");
    expect(html).toContain(`script-src 'sha256-${hash}'`);
    expect(html).toContain("default-src 'none'");
  });

  it("says in each language that the web view must be updated", () => {
    for (const texts of Object.values(webViewUpdateTexts)) {
      expect(texts.heading).toContain("Android System WebView");
      expect(texts.body).toContain("Google Play");
    }
  });
});
