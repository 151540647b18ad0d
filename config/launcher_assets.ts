// The launcher icons and splash images that scripts/draw_launcher_assets.ts draws, with the
// palette's colors they take; config/native_projects.test.ts checks the committed files.
import { CorvaneColors } from "../src/flavors/corvane/corvane_colors";
import { argbToHex } from "../src/platform/argb_hex";

/**
 * Each kind stands for one way of drawing, so several files can share it: the Android splashes in
 * both orientations, the default splash and the three iOS ones are all "splash".
 */
export type LauncherAssetKind = "foreground" | "monochrome" | "legacy" | "round" | "splash" | "ios-icon";

/**
 * One PNG to draw: `path` starts at the project root, and `width` and `height` are in pixels.
 */
export interface LauncherAsset {
  readonly path: string;
  readonly width: number;
  readonly height: number;
  readonly kind: LauncherAssetKind;
}

const colors = new CorvaneColors();

/** The icon's background (the palette's primary), its note (white), the splash's (the status bar's). */
export const launcherBackground = {
  color: argbToHex(colors.primary),
  noteColor: "#ffffff",
  splashColor: argbToHex(colors.primaryDark),
  titleColor: argbToHex(colors.titleText),
};

/**
 * Scale factors over the mdpi baseline of one pixel per dp. `as const` keeps the names as literal
 * types, so a density added here without a row in `splashSizes` fails to compile.
 */
const densities = [
  ["mdpi", 1],
  ["hdpi", 1.5],
  ["xhdpi", 2],
  ["xxhdpi", 3],
  ["xxxhdpi", 4],
] as const;

// The splash sizes of Capacitor's template, per density (portrait; landscape turns them).
const splashSizes: Readonly<Record<(typeof densities)[number][0], readonly [number, number]>> = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};

const res = "android/app/src/main/res";

/**
 * Five densities with six files each give 30 entries; the default splash, the iOS icon and three
 * iOS splashes bring the list to 35.
 */
export const launcherAssets: readonly LauncherAsset[] = [
  ...densities.flatMap(([name, scale]) => {
    // An adaptive icon layer is 108 dp square: 162 px at hdpi (108 × 1.5), 432 px at xxxhdpi.
    const layer = 108 * scale;
    // The older icons are 48 dp square: 72 px at hdpi, 192 px at xxxhdpi.
    const legacy = 48 * scale;
    const [width, height] = splashSizes[name];
    return [
      {
        path: `${res}/mipmap-${name}/ic_launcher_foreground.png`,
        width: layer,
        height: layer,
        kind: "foreground",
      },
      {
        path: `${res}/mipmap-${name}/ic_launcher_monochrome.png`,
        width: layer,
        height: layer,
        kind: "monochrome",
      },
      { path: `${res}/mipmap-${name}/ic_launcher.png`, width: legacy, height: legacy, kind: "legacy" },
      { path: `${res}/mipmap-${name}/ic_launcher_round.png`, width: legacy, height: legacy, kind: "round" },
      { path: `${res}/drawable-port-${name}/splash.png`, width, height, kind: "splash" },
      { path: `${res}/drawable-land-${name}/splash.png`, width: height, height: width, kind: "splash" },
    ] as const;
  }),
  { path: `${res}/drawable/splash.png`, width: 480, height: 320, kind: "splash" },
  {
    path: "ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png",
    width: 1024,
    height: 1024,
    kind: "ios-icon",
  },
  ...["splash-2732x2732.png", "splash-2732x2732-1.png", "splash-2732x2732-2.png"].map(
    (file) =>
      ({
        path: `ios/App/App/Assets.xcassets/Splash.imageset/${file}`,
        width: 2732,
        height: 2732,
        kind: "splash",
      }) as const,
  ),
];
