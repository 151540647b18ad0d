import { type Argb, withOpacity } from "./color";

/** A base color with its ten shades keyed 50 to 900. */
export interface MaterialColor {
  readonly value: Argb;
  readonly shades: ReadonlyMap<number, Argb>;
}

const shadeOpacities: ReadonlyArray<[number, number]> = [
  [50, 0.1],
  [100, 0.2],
  [200, 0.3],
  [300, 0.4],
  [400, 0.5],
  [500, 0.6],
  [600, 0.7],
  [700, 0.8],
  [800, 0.9],
];

// Shades are lighter only by transparency; 900 keeps the color as it is.
function toSwatch(c: Argb): Map<number, Argb> {
  const shades = new Map<number, Argb>(shadeOpacities.map(([key, p]) => [key, withOpacity(c, p)]));
  shades.set(900, c);
  return shades;
}

function toMaterialColor(c: Argb): MaterialColor {
  return { value: c >>> 0, shades: toSwatch(c) };
}

/** The palette of an edition: sixteen named colors. */
export abstract class CustomColors {
  abstract readonly primaryDark: Argb;
  abstract readonly primary: Argb;
  abstract readonly primaryLight: Argb;
  abstract readonly titleText: Argb;
  abstract readonly appBarText: Argb;
  abstract readonly bodyText: Argb;
  abstract readonly progressBackground: Argb;
  abstract readonly playIcon: Argb;
  abstract readonly searchIcon: Argb;
  abstract readonly searchText: Argb;
  abstract readonly favoriteIcon: Argb;
  abstract readonly playButton: Argb;
  abstract readonly searchHint: Argb;
  abstract readonly segmentBorder: Argb;
  abstract readonly segmentSelected: Argb;
  abstract readonly pickerButtonText: Argb;

  /** The swatch of `primaryDark`; a new one on each read. */
  get primaryMaterial(): MaterialColor {
    return toMaterialColor(this.primaryDark);
  }
}
