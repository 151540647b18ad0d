/*
 * Types the app's layering rules as the read-only list findLayerCrossings takes.
 */
import type { LayerRule } from "./layer_check.mjs";
export const layerRules: readonly LayerRule[];
