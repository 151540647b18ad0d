import { CorvaneColors } from "./corvane_colors";
import type { EditionEnv } from "./edition_settings";
import { buildAppSettings } from "./edition_settings";

/** What the first screen drawn at build time needs of this edition: its settings and its palette. */
export function firstScreenEdition(env: EditionEnv) {
  return { settings: buildAppSettings(env), colors: new CorvaneColors() };
}
