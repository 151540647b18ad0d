// The app's one-way layering (rules in layer_rules.mjs): prints every import under src/
// that crosses a line it must not, and fails when there is one.
import { dirname, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { findLayerCrossings } from "./layer_check.mjs";
import { layerRules } from "./layer_rules.mjs";

const src = resolve(dirname(fileURLToPath(import.meta.url)), "..", "src");
const crossings = findLayerCrossings(src, layerRules);
if (crossings.length > 0) {
  const lines = crossings.map(({ file, imports, why }) => `${file} imports ${imports} (${why})`);
  console.error(`Imports that cross the app's layers:\n  ${lines.join("\n  ")}`);
  process.exit(1);
}
console.log("No import crosses the app's layers.");
