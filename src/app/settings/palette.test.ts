/*
 * Checks how a palette becomes a swatch, a theme and text styles. The swatch cases build their
 * palette directly and need no application state. The theme and style cases read the palette
 * through the application singleton, so they store one there first, after a reset that clears what
 * an earlier test left behind.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { CorvaneColors } from "../../flavors/corvane/corvane_colors";
import { CustomTheme, resetThemeForTests } from "../../ui/styles/custom_theme";
import { Styles } from "../../ui/styles/styles";
import { Application, resetApplicationForTests } from "./application";
import { alphaOf } from "./color";
import { CustomColors } from "./custom_colors";

/**
 * An alpha of 0x80 tells replacing the alpha from scaling it: shade 50 gets 26 from its own
 * opacity, where scaling 0x80 by 0.1 would give 13.
 */
class TranslucentColors extends CorvaneColors {
  override readonly primaryDark = 0x803c1c00;
}

describe("the palette's swatch", () => {
  const swatch = new CorvaneColors().primaryMaterial;

  // The alpha byte is the shade's opacity times 255, rounded: shade 50 gives 0.1 × 255 = 25.5, so
  // 26 or 0x1a, and shade 500 gives 0.6 × 255 = 153 or 0x99.
  it.each([
    [50, 0x1a3c1c00],
    [100, 0x333c1c00],
    [500, 0x993c1c00],
    [800, 0xe63c1c00],
    [900, 0xff3c1c00],
  ])("shade %i is %s", (shade, color) => {
    expect(swatch.shades.get(shade)).toBe(color);
  });

  it("stands for primaryDark and grows lighter only by transparency", () => {
    expect(swatch.value).toBe(0xff3c1c00);
    // A shade absent from the map falls back to 0, whose alpha of 0 fails the comparison below.
    const alphas = [50, 100, 200, 300, 400, 500, 600, 700, 800].map((k) =>
      alphaOf(swatch.shades.get(k) ?? 0),
    );
    expect(alphas).toEqual([26, 51, 77, 102, 128, 153, 179, 204, 230]);
    for (const color of swatch.shades.values()) expect(color & 0xffffff).toBe(0x3c1c00);
  });

  it("keeps a translucent color's own alpha only at shade 900", () => {
    const shades = new TranslucentColors().primaryMaterial.shades;
    expect(alphaOf(shades.get(900) ?? 0)).toBe(0x80);
    expect(alphaOf(shades.get(50) ?? 0)).toBe(26);
  });

  it("is built anew on each read", () => {
    const colors = new CorvaneColors();
    expect(colors.primaryMaterial).not.toBe(colors.primaryMaterial);
    expect(colors).toBeInstanceOf(CustomColors);
  });
});

describe("theme and text styles", () => {
  // The theme is kept between reads, so resetting the application alone could leave a theme built
  // from an earlier test's palette.
  beforeEach(() => {
    resetApplicationForTests();
    resetThemeForTests();
  });

  it("cannot be read before start-up stores the palette", () => {
    expect(() => CustomTheme.appTheme).toThrow(/customColors/);
    expect(() => Styles.body).toThrow(/customColors/);
  });

  it("takes the app bar and raised buttons from primary and the scheme from the dark swatch", () => {
    Application().customColors = new CorvaneColors();
    const theme = CustomTheme.appTheme;
    expect(theme).toBe(CustomTheme.appTheme);
    expect(theme.appBarBackground).toBe(0xff674403);
    expect(theme.elevatedButton).toEqual({ background: 0xff674403, borderRadius: 10 });
    expect(theme.colorScheme.primary.value).toBe(0xff3c1c00);
    expect(theme.colorScheme.secondary).toBe(0xff986f31);
    const css = CustomTheme.cssVariables();
    expect(css["--ion-color-primary"]).toBe("#3c1c00");
    // The toolbar variable spells the same primary in decimal: 0x67, 0x44 and 0x03 are 103, 68 and
    // 3, and alpha 0xff becomes 1.
    expect(css["--ion-toolbar-background"]).toBe("rgba(103, 68, 3, 1)");
  });

  it("builds equal but separate styles, bodyBold differing only in weight", () => {
    Application().customColors = new CorvaneColors();
    expect(Styles.body).not.toBe(Styles.body);
    expect(Styles.body).toEqual(Styles.body);
    // Setting the weight back to 400 must give the body style exactly, which also pins the body's
    // own weight at 400.
    expect({ ...Styles.bodyBold, fontWeight: 400 }).toEqual(Styles.body);
    expect(Styles.appBarTitle).toEqual({
      fontFamily: "DelightCandles",
      fontSize: 26,
      fontWeight: 700,
      color: 0xffffffff,
    });
  });
});
