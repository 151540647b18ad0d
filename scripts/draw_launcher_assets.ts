// Draws the app's launcher icons and splash screens from its palette and title, for Android
// (adaptive icon layers and legacy icons in every density, portrait and landscape splashes) and
// iOS (the 1024 App Store icon, the launch image), in Chromium.
// Run: npx tsx scripts/draw_launcher_assets.ts (needs a Chromium, as the browser tests do).
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";
import { appTitle } from "../config/app_title";
import { type LauncherAsset, launcherAssets, launcherBackground } from "../config/launcher_assets";
import { findChromium } from "./find_chromium.mjs";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const read = (path: string) => readFileSync(resolve(root, path));

// The music note of Google's Material icons (round), on a 24-unit grid.
const notePath = /<path d="([^"]+)"/.exec(
  read("node_modules/@material-design-icons/svg/round/music_note.svg").toString("utf8"),
)?.[1];
if (!notePath) throw new Error("No path in the music note icon");
// The title's face, as the app bar draws it.
const titleFont = read(
  "node_modules/@fontsource/dancing-script/files/dancing-script-latin-700-normal.woff2",
).toString("base64");

function note(size: number, color: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 24 24"><path fill="${color}" d="${notePath}"/></svg>`;
}

// One image as a page of its own size: the note, the title or both, centred.
function page(asset: LauncherAsset): string {
  const { width, height, kind } = asset;
  const short = Math.min(width, height);
  const background =
    kind === "foreground" || kind === "monochrome" ? "transparent" : launcherBackground.color;
  const shape =
    kind === "round"
      ? "border-radius:50%;"
      : kind === "legacy"
        ? `border-radius:${Math.round(short * 0.16)}px;`
        : "";
  // Adaptive layers are 108 units with a 66-unit safe circle: the note keeps to 44 of them.
  const noteSize = Math.round(
    kind === "foreground" || kind === "monochrome"
      ? short * (44 / 108)
      : kind === "splash"
        ? short * 0.28
        : short * 0.62,
  );
  const noteColor = kind === "monochrome" ? "#000" : launcherBackground.noteColor;
  const title =
    kind === "splash"
      ? `<div style="font:700 ${Math.round(short * 0.12)}px/1.2 Title;color:${launcherBackground.titleColor}">${appTitle}</div>`
      : "";
  return `<!doctype html><html><head><style>
@font-face{font-family:Title;src:url(data:font/woff2;base64,${titleFont}) format("woff2")}
html,body{margin:0;width:${width}px;height:${height}px;background:transparent;overflow:hidden}
#art{width:${width}px;height:${height}px;background:${kind === "splash" ? launcherBackground.splashColor : background};${shape}
display:flex;flex-direction:column;align-items:center;justify-content:center;gap:${Math.round(short * 0.02)}px}
</style></head><body><div id="art">${note(noteSize, noteColor)}${title}</div></body></html>`;
}

const executablePath = findChromium();
if (!executablePath) throw new Error("No Chromium found: install one or set CHROMIUM_PATH");
const browser = await chromium.launch({ executablePath, args: ["--disable-gpu"] });
try {
  const tab = await browser.newPage();
  for (const asset of launcherAssets) {
    await tab.setViewportSize({ width: asset.width, height: asset.height });
    await tab.setContent(page(asset));
    await tab.evaluate(() => document.fonts.ready);
    const png = await tab.screenshot({
      omitBackground: asset.kind !== "ios-icon" && asset.kind !== "splash",
    });
    mkdirSync(dirname(resolve(root, asset.path)), { recursive: true });
    writeFileSync(resolve(root, asset.path), png);
  }
} finally {
  await browser.close();
}
writeFileSync(
  resolve(root, "android/app/src/main/res/values/ic_launcher_background.xml"),
  `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by scripts/draw_launcher_assets.ts from the palette. -->
<resources>
    <color name="ic_launcher_background">${launcherBackground.color}</color>
    <color name="splash_background">${launcherBackground.splashColor}</color>
</resources>
`,
);
console.log(`Drew ${launcherAssets.length} images.`);
