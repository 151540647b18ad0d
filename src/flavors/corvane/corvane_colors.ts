/*
 * Fixes the sixteen colors of one edition as 0xAARRGGBB numbers, all fully opaque; the inherited
 * swatch getter derives its shades from the first of them.
 */
import type { Argb } from "../../app/settings/color";
import { CustomColors } from "../../app/settings/custom_colors";

/** This edition's palette. */
export class CorvaneColors extends CustomColors {
  /**
   * Being opaque, it equals its own shade 900, while shades 50 to 800 change just the leading ff.
   */
  readonly primaryDark: Argb = 0xff3c1c00;
  readonly primary: Argb = 0xff674403;
  readonly primaryLight: Argb = 0xff986f31;
  readonly titleText: Argb = 0xffffffff;
  readonly appBarText: Argb = 0xffffffff;
  readonly bodyText: Argb = 0xff212121;
  readonly progressBackground: Argb = 0xffffffff;
  readonly playIcon: Argb = 0xffffffff;
  readonly searchIcon: Argb = 0xffffffff;
  readonly searchText: Argb = 0xffffffff;
  readonly favoriteIcon: Argb = 0xffff0000;
  readonly playButton: Argb = 0xff674403;
  readonly searchHint: Argb = 0xffffffff;
  readonly segmentBorder: Argb = 0xff674403;
  readonly segmentSelected: Argb = 0xff674403;
  readonly pickerButtonText: Argb = 0xffffffff;
}
