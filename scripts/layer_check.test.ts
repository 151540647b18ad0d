/*
 * Runs the layer checker against the app's real rule table, so a change to either shows up here.
 * Each case writes a throwaway source tree holding one file, hands it to the checker and compares
 * the crossings as plain strings. One table lists imports that must be reported, the other imports
 * that must pass, and several pairs sit on both sides of the same rule. The imported modules are
 * not written to disk, so the expected targets follow from the paths alone.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { findLayerCrossings } from "./layer_check.mjs";
import { layerRules } from "./layer_rules.mjs";

/**
 * Shared by the helper, which sets it, and the hook, which deletes it. It holds one folder, so a
 * second helper call within a test would leave the first folder behind.
 */
let src: string | undefined;
// The hook also runs after a failed expectation, so a failing row leaves no folder behind.
afterEach(() => {
  if (src) rmSync(src, { recursive: true, force: true });
  src = undefined;
});

/** A src tree holding `files` (path → text), checked against the app's own rules. */
function crossingsOf(files: Record<string, string>): string[] {
  // A random suffix is added to the prefix, so runs at the same time do not share a tree.
  src = mkdtempSync(join(tmpdir(), "layers-"));
  for (const [path, text] of Object.entries(files)) {
    // The recursive option creates the whole parent chain and accepts folders that already exist,
    // as when two files share one.
    mkdirSync(dirname(join(src, path)), { recursive: true });
    writeFileSync(join(src, path), text);
  }
  // Only the importing file and the target are kept, so rewording a rule's reason breaks no test.
  return findLayerCrossings(src, layerRules).map(({ file, imports }) => `${file} -> ${imports}`);
}

describe("the layer check on the app's rules", () => {
  // Each row holds the importing file, its text and the target as a path from the source root,
  // without extension. For platform/device/d.ts, "../browser/…" becomes platform/browser/…, which
  // the platform/ rule allows and the platform/device/ rule forbids. A target outside the root
  // keeps its leading "..", as in ../config/d. Type-only, re-exporting, dynamic and side-effect
  // imports count too.
  it.each([
    ["platform/browser/a.ts", 'import { x } from "../../ui/widgets/b";', "ui/widgets/b"],
    ["platform/a.ts", 'import { x } from "../app/settings/application";', "app/settings/application"],
    [
      "platform/device/d.ts",
      'import { SimulatedPhone } from "../browser/simulated_phone/simulated_phone";',
      "platform/browser/simulated_phone/simulated_phone",
    ],
    [
      "platform/browser/simulated_phone/p.ts",
      'import { devicePlatform } from "../../device/device_platform";',
      "platform/device/device_platform",
    ],
    [
      "ui/ringtone_options.ts",
      'import { MenuNotifier } from "./pages/menu/menu_notifier";',
      "ui/pages/menu/menu_notifier",
    ],
    [
      "models/ringtone.ts",
      'import type { X } from "../repository/ringtones_repository";',
      "repository/ringtones_repository",
    ],
    [
      "repository/r.ts",
      'import { DialogManager } from "../ui/widgets/dialog_manager";',
      "ui/widgets/dialog_manager",
    ],
    ["utils/log_manager.ts", 'import { useScreenContext } from "../ui/screen_context";', "ui/screen_context"],
    [
      "utils/audio_player_notifier.ts",
      'import { CellRingtoneWidget } from "../ui/widgets/cell_ringtone_widget";',
      "ui/widgets/cell_ringtone_widget",
    ],
    ["utils/a.ts", 'export { b } from "../ui/b";', "ui/b"],
    ["utils/a.ts", 'const b = () => import("../ui/b");', "ui/b"],
    ["utils/a.ts", 'import "../repository/side_effect";', "repository/side_effect"],
    [
      "generated/l10n/s.ts",
      'import { Application } from "../../app/settings/application";',
      "app/settings/application",
    ],
    ["app/settings/app_settings.ts", 'import { S } from "../../generated/l10n/s";', "generated/l10n/s"],
    ["ui/widgets/w.tsx", 'import { MenuPage } from "../pages/menu/menu_page";', "ui/pages/menu/menu_page"],
    [
      "ui/pages/menu/menu_page.tsx",
      'import { corvane } from "../../../flavors/corvane/corvane_colors";',
      "flavors/corvane/corvane_colors",
    ],
    [
      "ui/pages/ringtones/ringtones_page.tsx",
      'import { FavoritesPage } from "../favorites/favorites_page";',
      "ui/pages/favorites/favorites_page",
    ],
    [
      "ui/pages/favorites/favorites_page.tsx",
      'import { menuCells } from "../menu/menu_cells";',
      "ui/pages/menu/menu_cells",
    ],
    [
      "ui/pages/menu/menu_page.tsx",
      'import { helper } from "../ringtones/helper";',
      "ui/pages/ringtones/helper",
    ],
    ["flavors/corvane/main.tsx", 'import { d } from "../../../config/d";', "../config/d"],
    ["first_screen/hand_over.ts", 'import { d } from "../../config/first_page";', "../config/first_page"],
    ["first_screen/markup.tsx", 'import { c } from "../flavors/corvane/colors";', "flavors/corvane/colors"],
    ["first_screen/page/p.ts", 'import { S } from "../../generated/l10n/s";', "generated/l10n/s"],
    ["repository/r.ts", 'import { h } from "../first_screen/hand_over";', "first_screen/hand_over"],
  ])("%s may not import %s", (file, text, target) => {
    // Equality with a one-item list also fails when the same import is reported twice.
    expect(crossingsOf({ [file]: text })).toEqual([`${file} -> ${target}`]);
  });

  // These rows mark where the rules stop: named exceptions, package imports such as sql.js, test
  // files, and ../dev/, which the root rule does not forbid. An exception covers only its listed
  // modules: the audio player may import dialog_manager, while cell_ringtone_widget fails above.
  // The title uses %j so that the line break in two-import rows stays escaped.
  it.each([
    ["utils/audio_player_notifier.ts", 'import { createScreenContext } from "../ui/screen_context";'],
    ["utils/audio_player_notifier.ts", 'import { DialogManager } from "../ui/widgets/dialog_manager";'],
    ["ui/pages/menu/menu_page.tsx", 'import { RingtonesPage } from "../ringtones/ringtones_page";'],
    ["ui/pages/menu/menu_page.tsx", 'import { MorePage } from "../more/more_page";'],
    ["ui/pages/menu/menu_page.tsx", 'import { MenuNotifier } from "./menu_notifier";'],
    ["ui/pages/favorites/favorites_page.tsx", 'import { menuProvider } from "../../state/menu_provider";'],
    ["ui/state/menu_provider.ts", 'import { MenuNotifier } from "../pages/menu/menu_notifier";'],
    [
      "repository/r.ts",
      'import { Application } from "../app/settings/application";\nimport { N } from "../utils/n";',
    ],
    ["platform/sqljs/f.ts", 'import { sql } from "sql.js";\nimport type { S } from "../sqlite";'],
    ["platform/a.test.ts", 'import { S } from "../ui/widgets/dialog_manager";'],
    [
      "platform/browser/browser_platform.ts",
      'import { SimulatedPhone } from "./simulated_phone/simulated_phone";',
    ],
    ["ui/widgets/w.tsx", 'import { ringtoneOptions } from "../ringtone_options";'],
    [
      "flavors/corvane/main.tsx",
      'import { MyApp } from "../../app/my_app";\nimport { c } from "../../../dev/catalog/c";',
    ],
    [
      "first_screen/page/p.ts",
      'import { Ringtone } from "../../models/ringtone";\nimport { resolveLocale } from "../../generated/l10n/resolve_locale";',
    ],
    ["repository/r.ts", 'import { takeFirstPagePrefetch } from "../first_screen/early_answer";'],
  ])("%s may hold %j", (file, text) => {
    expect(crossingsOf({ [file]: text })).toEqual([]);
  });
});
