import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { PurgeCSS } from "purgecss";
import { createServer, type IndexHtmlTransformContext, type Plugin } from "vite";
import { firstScreenFontFiles, fontFaceCss, fontStyleId } from "../src/app/font_faces";
import {
  type FirstPageRequest,
  type FirstScreenTexts,
  firstPageRequestId,
  firstScreenBarrierAttribute,
  firstScreenDialogAttribute,
  firstScreenDialogRouteAttribute,
  firstScreenDialogTemplateAttribute,
  firstScreenId,
  firstScreenIosDialogId,
  firstScreenLabelAttribute,
  firstScreenListId,
  firstScreenPageAttribute,
  firstScreenPhoneId,
  firstScreenRoadAttribute,
  firstScreenStyleId,
  firstScreenTextAttribute,
  firstScreenTextsId,
  jsonForScript,
  type PhoneStorageKeys,
  progressCardAttribute,
  tabPageAttribute,
} from "../src/first_screen/first_screen_contract";
import { iifeBundle } from "./iife_bundle";

const root = fileURLToPath(new URL("..", import.meta.url));

/** What the page needs besides the built files: the request's data and where the layer sits. */
export interface FirstScreenOptions {
  /** The build's VITE_* settings, for the components drawn. */
  readonly env: () => Record<string, string>;
  readonly request: () => FirstPageRequest;
  /**
   * The simulated phone's status bar above the layer, this high, drawn in the app's status bar
   * color until the phone draws its own; and the layer only at phone width. Absent on a phone.
   */
  readonly simulatedPhone?: { readonly statusBarHeight: number; readonly keys: PhoneStorageKeys };
}

// The edition whose first screen is drawn, and the feature that draws it.
const editionModule = "/src/flavors/corvane/first_screen_edition.ts";
const markupModule = "/src/first_screen/first_screen_markup.tsx";
// The page scripts, each bundled on its own into a script of the page.
const pageScripts = {
  earlyRequest: "src/first_screen/page/early_request_main.ts",
  firstScreen: "src/first_screen/page/first_screen_page_main.ts",
} as const;

// The app's global styles, in the order its entry point imports them.
const globalCss = [
  "@ionic/react/css/core.css",
  "@ionic/react/css/structure.css",
  "@ionic/react/css/typography.css",
  "/src/app/app.css",
];

const layerCss = [
  `#${firstScreenId}{position:fixed;inset:0;z-index:2147483000;overflow:hidden;background:#fff}`,
  `#${firstScreenId}>div{position:absolute;inset:0}`,
  // Offline at start, or while the phone is asked, the app shows no progress dialog: nor does the picture.
  `html[${firstScreenRoadAttribute}] #${firstScreenId} [${firstScreenDialogRouteAttribute}]{display:none}`,
].join("");

// The toolkit's elements under names of their own, styled alike: the app's toolkit, once loaded,
// must not take the picture's elements over as its own.
const toolkitTag = /(?<![\w.#:-])(\/?)ion-(app|header|toolbar|spinner|ripple-effect|button)(?![\w-])/g;
const renamedToolkit = (text: string) => text.replace(toolkitTag, "$1first-screen-ion-$2");

// The progress dialog keeps its role and name in the picture (the name in the phone's language),
// and its layer is marked, so the page's road can take it away.
const dialogMark = "data-first-screen-role-dialog";
function withDialogRoute(markup: string): string {
  const dialog = / role="dialog" aria-modal="true" aria-label="([^"]*)"/;
  if (!dialog.test(markup)) throw new Error("The first screen shows no progress dialog");
  const marked = markup.replace(dialog, (_, name: string) => ` ${dialogMark}="${name}"`);
  // The dialog's layer: the route's fade, whose first child is its barrier.
  const layer = /<div class="app-route-fade"/;
  if (!layer.test(marked)) throw new Error("The first screen's progress dialog has no layer");
  return marked.replace(layer, (m) => `${m} ${firstScreenDialogRouteAttribute}=""`);
}
const withDialogRole = (markup: string) =>
  markup.replace(
    new RegExp(` ${dialogMark}="([^"]*)"`),
    (_, name: string) =>
      ` role="dialog" aria-modal="true" aria-label="${name}" ${firstScreenLabelAttribute}="allWait"`,
  );

// The progress dialog's layer held in a template in its place: the page's script puts it there
// unless the phone is offline at start, so no road ever has it in the page when the app has none.
function withDialogInTemplate(markup: string): string {
  const start = markup.search(new RegExp(`<div[^>]* ${firstScreenDialogRouteAttribute}[ =>]`));
  if (start < 0) throw new Error("The first screen's progress dialog has no layer");
  let depth = 0;
  const tags = /<\/?div\b[^>]*>/g;
  tags.lastIndex = start;
  for (let tag = tags.exec(markup); tag !== null; tag = tags.exec(markup)) {
    depth += tag[0].startsWith("</") ? -1 : 1;
    if (depth > 0) continue;
    const end = tag.index + tag[0].length;
    const layer = markup.slice(start, end);
    return `${markup.slice(0, start)}<template ${firstScreenDialogTemplateAttribute}="">${layer}</template>${markup.slice(end)}`;
  }
  throw new Error("The first screen's progress dialog layer is not closed");
}

// The layer is a picture of the app, never a second copy of its controls: no ids, roles or names
// that tests or assistive technology would find twice (but the dialog's), and the ringtone tab's page marked.
function asPicture(markup: string): string {
  return withDialogRole(
    renamedToolkit(markup)
      .replace(/ hidden=""/g, "")
      .replace(new RegExp(` ${tabPageAttribute}="0"`, "g"), ` ${firstScreenPageAttribute}=""`)
      .replace(/ (id|role|tabindex|aria-[a-z-]+|data-(?!first-screen-)[a-z-]+|for)="[^"]*"/g, ""),
  );
}

// The progress dialog's card, marked so the page's script can put the iOS look in its place.
function withDialogMark(markup: string): string {
  const card = new RegExp(` ${progressCardAttribute}=""`, "g");
  const cards = markup.match(card) ?? [];
  if (cards.length !== 1) throw new Error(`The first screen has ${cards.length} progress cards, not one`);
  return markup.replace(card, ` ${firstScreenDialogAttribute}=""`);
}
// Marks each element whose whole text is one of `drawn`'s (message name → the text drawn), so the
// page's script can put that message in the phone's language. Each text must be found once.
function withLanguageMarks(markup: string, drawn: Readonly<Record<string, string>>): string {
  let marked = markup;
  for (const [name, text] of Object.entries(drawn)) {
    const escaped = text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");
    const element = new RegExp(
      `<([a-z]+)((?: [^>]*)?)>${escaped.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")}</\\1>`,
      "g",
    );
    const found = [...marked.matchAll(element)].length;
    if (found !== 1) throw new Error(`The first screen shows "${text}" ${found} times, not once`);
    marked = marked.replace(
      element,
      (_, tag, attributes) =>
        `<${tag}${attributes} ${firstScreenTextAttribute}="${name}">${escaped}</${tag}>`,
    );
  }
  return marked;
}

// The toolkit's own server renderer draws its elements (header, toolbar, spinner) in the material look.
async function withToolkitStyles(markup: string): Promise<{ styles: string; body: string }> {
  // @ts-expect-error: the toolkit's server renderer ships without type declarations
  const { renderToString } = await import("@ionic/core/hydrate/index.mjs");
  // Its serializer writes a style's quotes back unescaped: CSS takes single ones as well.
  const quoted = markup.replace(
    / style="([^"]*)"/g,
    (_, css: string) => ` style="${css.replaceAll("&quot;", "'")}"`,
  );
  const result = await renderToString(`<html mode="md"><head></head><body>${quoted}</body></html>`, {
    prettyHtml: false,
    serializeShadowRoot: "scoped",
    removeScripts: true,
  });
  const html = result.html ?? "";
  const head = html.slice(html.indexOf("<head>") + 6, html.indexOf("</head>"));
  const styles = [...head.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)].map((m) => m[1]).join("\n");
  const body = html.slice(html.indexOf(">", html.indexOf("<body")) + 1, html.lastIndexOf("</body>"));
  return { styles, body };
}

interface DrawnScreen {
  readonly css: string;
  readonly screen: string;
  readonly list: string;
  readonly iosDialog: string;
  readonly texts: FirstScreenTexts;
  readonly statusBarColor: string;
}

async function drawFirstScreen(env: Record<string, string>): Promise<DrawnScreen> {
  const server = await createServer({
    root,
    configFile: false,
    logLevel: "error",
    appType: "custom",
    // A cache of its own, and no dependency scan: on the dev server, the app's own optimized
    // dependencies must not be written over by this drawing.
    cacheDir: `${root}node_modules/.vite-first-screen`,
    optimizeDeps: { noDiscovery: true, include: [] },
    server: { middlewareMode: true, hmr: false, ws: false },
    plugins: [react()],
    resolve: {
      alias: [{ find: /^@ionic\/core\/components(\/.*)?$/, replacement: `${root}config/ionic_absent.ts` }],
    },
  });
  try {
    const { firstScreenEdition } = await server.ssrLoadModule(editionModule);
    const { firstScreenMarkup } = await server.ssrLoadModule(markupModule);
    const markup = await firstScreenMarkup(firstScreenEdition(env));
    // Every stylesheet the drawn components import, after the app's global ones.
    const sheets = [...server.moduleGraph.idToModuleMap.keys()].filter((id) => /\.css$/.test(id));
    const css: string[] = [];
    for (const sheet of [...globalCss, ...sheets]) {
      const loaded = await server.ssrLoadModule(`${sheet}?inline`);
      css.push(String(loaded.default));
    }
    const screen = await withToolkitStyles(withDialogRoute(withDialogMark(markup.screen)));
    const list = await withToolkitStyles(markup.list);
    const iosDialog = await withToolkitStyles(withDialogMark(markup.iosDialog));
    const { allWait } = markup.texts.drawn;
    const drawn = {
      screen: withDialogInTemplate(withLanguageMarks(asPicture(screen.body), markup.texts.drawn)),
      list: asPicture(list.body),
      iosDialog: withLanguageMarks(asPicture(iosDialog.body), { allWait }),
    };
    const allCss = renamedToolkit(
      [
        ...new Set([...css, screen.styles, list.styles, iosDialog.styles, markup.css(`#${firstScreenId}`)]),
      ].join("\n"),
    );
    const texts: FirstScreenTexts = { languages: markup.texts.languages, texts: markup.texts.texts };
    return {
      css: await usedRules(allCss, `${drawn.screen}${drawn.list}${drawn.iosDialog}`),
      ...drawn,
      texts,
      statusBarColor: markup.statusBarColor,
    };
  } finally {
    await server.close();
  }
}

// A page script, bundled with what it imports of the app into one script of the page.
const bundledPageScript = (entry: string) =>
  iifeBundle(`${root}${entry}`, { minify: true, name: "firstScreenPageScript" });

// Only the rules that can match the drawn markup (and the page's html and body): the page styles
// that much less before its first frame. Keyframes, font faces and custom properties stay.
async function usedRules(css: string, markup: string): Promise<string> {
  const [result] = await new PurgeCSS().purge({
    content: [{ raw: `<html><body>${markup}</body></html>`, extension: "html" }],
    css: [{ raw: css }],
    safelist: { standard: ["html", "body", firstScreenId] },
  });
  return result?.css ?? css;
}

// The address of each font file: the bundle's asset in a build, the package's file when served.
function fontUrls(ctx: IndexHtmlTransformContext, base: string): (file: string) => string {
  if (ctx.bundle === undefined)
    return (file) => `/node_modules/@fontsource/${file.replace(/-latin.*$/, "")}/files/${file}`;
  const assets = Object.values(ctx.bundle).filter((chunk) => chunk.type === "asset");
  return (file) => {
    const stem = file.replace(/\.woff2$/, "");
    const asset = assets.find((a) => a.fileName.includes(`${stem}-`) && a.fileName.endsWith(".woff2"));
    if (asset === undefined) throw new Error(`The build holds no ${file}`);
    return `${base}${asset.fileName}`;
  };
}

// The layer's place in the simulated phone: under its status bar, whose strip it draws in the app's
// color until the phone draws its own, and only at phone width, where the app fills the window.
function simulatedPhoneCss(options: FirstScreenOptions, drawn: DrawnScreen): string {
  const phone = options.simulatedPhone;
  if (phone === undefined) return "";
  return [
    `#${firstScreenId}{border-top:${phone.statusBarHeight}px solid ${drawn.statusBarColor}}`,
    `@media (min-width:601px){#${firstScreenId}{display:none}}`,
  ].join("");
}

/**
 * Puts the app's first screen into index.html, in the builds and on the dev server alike: app
 * bar, tab selector and the progress dialog over the empty list, drawn by the app's own
 * components, with their styles and fonts; the first ringtone page's request, sent by a page
 * script as the page starts; and the page script that puts the screen in the phone's look and
 * language and draws that page's first rows. The app takes the screen over once its own is
 * drawn (src/first_screen/hand_over.ts).
 */
export function firstScreenInPage(options: FirstScreenOptions): Plugin {
  let base = "/";
  // Drawn once per build or dev server: the app's components and the page scripts.
  let drawing: Promise<DrawnScreen> | undefined;
  let scripts: Promise<{ earlyRequest: string; firstScreen: string }> | undefined;
  return {
    name: "first-screen-in-page",
    configResolved(config) {
      base = config.base;
    },
    // On the dev server a change of the app's code is drawn at the next page load.
    configureServer(server) {
      server.watcher.on("change", (path) => {
        if (path.startsWith(`${root}src/`)) drawing = scripts = undefined;
      });
    },
    transformIndexHtml: {
      order: "post",
      async handler(html, ctx) {
        drawing ??= drawFirstScreen(options.env());
        scripts ??= Promise.all([
          bundledPageScript(pageScripts.earlyRequest),
          bundledPageScript(pageScripts.firstScreen),
        ]).then(([earlyRequest, firstScreen]) => ({ earlyRequest, firstScreen }));
        const [drawn, script] = await Promise.all([drawing, scripts]);
        const urlOf = fontUrls(ctx, base);
        const preloads = firstScreenFontFiles
          .map((file) => `<link rel="preload" href="${urlOf(file)}" as="font" type="font/woff2" crossorigin>`)
          .join("");
        const head = [
          `<script type="application/json" id="${firstPageRequestId}">${jsonForScript(options.request())}</script>`,
          `<script>${script.earlyRequest}</script>`,
          preloads,
          `<style id="${fontStyleId}">${fontFaceCss(urlOf)}</style>`,
          `<style id="${firstScreenStyleId}">${drawn.css}\n${layerCss}${simulatedPhoneCss(options, drawn)}</style>`,
        ].join("\n");
        const body = [
          `<div id="${firstScreenId}" aria-hidden="true"><div inert>${drawn.screen}</div><div ${firstScreenBarrierAttribute}=""></div></div>`,
          `<script type="application/json" id="${firstScreenTextsId}">${jsonForScript(drawn.texts)}</script>`,
          `<template id="${firstScreenIosDialogId}">${drawn.iosDialog}</template>`,
          `<template id="${firstScreenListId}">${drawn.list}</template>`,
          `<script type="application/json" id="${firstScreenPhoneId}">${jsonForScript(options.simulatedPhone?.keys ?? null)}</script>`,
          `<script>${script.firstScreen}</script>`,
        ].join("\n");
        // The bundle's own stylesheets go to the end of the page: the first screen carries the styles
        // it needs, so they need not hold up its first paint.
        const sheets: string[] = [];
        const withoutSheets = html.replace(/<link rel="stylesheet"[^>]*>\s*/g, (sheet) => {
          sheets.push(sheet.trim());
          return "";
        });
        return withoutSheets
          .replace(/<meta name="color-scheme"[^>]*>/, (m) => `${m}\n${head}`)
          .replace("<body>", `<body>\n${body}`)
          .replace("</body>", `${sheets.join("\n")}\n</body>`);
      },
    },
  };
}
