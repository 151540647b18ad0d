import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { PurgeCSS } from "purgecss";
import { createServer, type IndexHtmlTransformContext, type Plugin } from "vite";
import { firstScreenFontFiles, fontFaceCss, fontStyleId } from "../src/app/font_faces";
import {
  type FirstPageRequest,
  type FirstScreenTexts,
  firstPagePrefetchScript,
  firstPageRequestId,
  firstPageRequestJson,
  firstScreenDialogAttribute,
  firstScreenId,
  firstScreenIosDialogId,
  firstScreenLanguageScript,
  firstScreenListId,
  firstScreenPageAttribute,
  firstScreenRowsScript,
  firstScreenStyleId,
  firstScreenSystemId,
  firstScreenSystemScript,
  firstScreenTextAttribute,
  firstScreenTextsId,
  jsonForScript,
} from "./first_page_prefetch";

const root = fileURLToPath(new URL("..", import.meta.url));

/** What the page needs besides the built files: the request's data and where the layer sits. */
export interface FirstScreenOptions {
  /** The build's VITE_* settings, for the components drawn. */
  readonly env: () => Record<string, string>;
  readonly request: () => FirstPageRequest;
  /** Extra CSS for the layer, e.g. to sit where the simulated phone puts the app. */
  readonly layerCss?: string;
  /** Where a simulated phone keeps its system ("android" or "ios"), for the browser build. */
  readonly systemStoredAt?: string;
}

// The app's global styles, in the order its entry point imports them.
const globalCss = [
  "@ionic/react/css/core.css",
  "@ionic/react/css/structure.css",
  "@ionic/react/css/typography.css",
  "/src/app/app.css",
];

const layerCss = `#${firstScreenId}{position:fixed;inset:0;z-index:2147483000;overflow:hidden;background:#fff}`;

// The toolkit's elements under names of their own, styled alike: the app's toolkit, once loaded,
// must not take the picture's elements over as its own.
const toolkitTag = /(?<![\w.#:-])(\/?)ion-(app|header|toolbar|spinner|ripple-effect|button)(?![\w-])/g;
const renamedToolkit = (text: string) => text.replace(toolkitTag, "$1first-screen-ion-$2");

// The layer is a picture of the app, never a second copy of its controls: no ids, roles or names
// that tests or assistive technology would find twice, and the ringtone tab's page marked.
function asPicture(markup: string): string {
  return renamedToolkit(markup)
    .replace(/ hidden=""/g, "")
    .replace(/ data-tab-page="0"/g, ` ${firstScreenPageAttribute}=""`)
    .replace(/ (id|role|tabindex|aria-[a-z-]+|data-(?!first-screen-)[a-z-]+|for)="[^"]*"/g, "");
}

// The progress dialog's card, marked so the page's script can put the iOS look in its place.
function withDialogMark(markup: string): string {
  const cards = markup.match(/ data-progress-card=""/g) ?? [];
  if (cards.length !== 1) throw new Error(`The first screen has ${cards.length} progress cards, not one`);
  return markup.replace(/ data-progress-card=""/, ` ${firstScreenDialogAttribute}=""`);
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

async function drawFirstScreen(
  env: Record<string, string>,
): Promise<{ css: string; screen: string; list: string; iosDialog: string; texts: FirstScreenTexts }> {
  const server = await createServer({
    root,
    configFile: false,
    logLevel: "error",
    appType: "custom",
    server: { middlewareMode: true, hmr: false, ws: false },
    plugins: [react()],
    resolve: {
      alias: [{ find: /^@ionic\/core\/components(\/.*)?$/, replacement: `${root}config/ionic_absent.ts` }],
    },
  });
  try {
    const module = await server.ssrLoadModule("/src/flavors/corvane/first_screen_markup.tsx");
    const markup = await module.firstScreenMarkup(env);
    // Every stylesheet the drawn components import, after the app's global ones.
    const sheets = [...server.moduleGraph.idToModuleMap.keys()].filter((id) => /\.css$/.test(id));
    const css: string[] = [];
    for (const sheet of [...globalCss, ...sheets]) {
      const loaded = await server.ssrLoadModule(`${sheet}?inline`);
      css.push(String(loaded.default));
    }
    const screen = await withToolkitStyles(withDialogMark(markup.screen));
    const list = await withToolkitStyles(markup.list);
    const iosDialog = await withToolkitStyles(withDialogMark(markup.iosDialog));
    const { allWait } = markup.texts.drawn;
    const drawn = {
      screen: withLanguageMarks(asPicture(screen.body), markup.texts.drawn),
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
    };
  } finally {
    await server.close();
  }
}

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

// The built address of each font file, from the bundle's assets.
function fontUrls(ctx: IndexHtmlTransformContext, base: string): (file: string) => string {
  const assets = Object.values(ctx.bundle ?? {}).filter((chunk) => chunk.type === "asset");
  return (file) => {
    const stem = file.replace(/\.woff2$/, "");
    const asset = assets.find((a) => a.fileName.includes(`${stem}-`) && a.fileName.endsWith(".woff2"));
    if (asset === undefined) throw new Error(`The build holds no ${file}`);
    return `${base}${asset.fileName}`;
  };
}

/**
 * Puts the app's first screen into index.html at build time: app bar, tab selector and the
 * progress dialog over the empty list, drawn by the app's own components, with their styles
 * and fonts; the first ringtone page's request, sent by a small script as the page starts;
 * and the script that draws that page's first rows. The app takes the screen over once its
 * own is drawn (first_screen_hand_over.ts).
 */
export function firstScreenInPage(options: FirstScreenOptions): Plugin {
  let base = "/";
  return {
    name: "first-screen-in-page",
    apply: "build",
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: "post",
      async handler(html, ctx) {
        const drawn = await drawFirstScreen(options.env());
        const urlOf = fontUrls(ctx, base);
        const preloads = firstScreenFontFiles
          .map((file) => `<link rel="preload" href="${urlOf(file)}" as="font" type="font/woff2" crossorigin>`)
          .join("");
        const head = [
          `<script type="application/json" id="${firstPageRequestId}">${firstPageRequestJson(options.request())}</script>`,
          `<script>${firstPagePrefetchScript}</script>`,
          preloads,
          `<style id="${fontStyleId}">${fontFaceCss(urlOf)}</style>`,
          `<style id="${firstScreenStyleId}">${drawn.css}\n${layerCss}${options.layerCss ?? ""}</style>`,
        ].join("\n");
        const body = [
          `<div id="${firstScreenId}" aria-hidden="true" inert>${drawn.screen}</div>`,
          `<script type="application/json" id="${firstScreenTextsId}">${jsonForScript(drawn.texts)}</script>`,
          `<template id="${firstScreenIosDialogId}">${drawn.iosDialog}</template>`,
          `<script type="application/json" id="${firstScreenSystemId}">${jsonForScript(options.systemStoredAt ?? null)}</script>`,
          `<script>${firstScreenSystemScript}</script>`,
          `<script>${firstScreenLanguageScript}</script>`,
          `<template id="${firstScreenListId}">${drawn.list}</template>`,
          `<script>${firstScreenRowsScript}</script>`,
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
