import { CustomColors } from "../../app/settings/custom_colors";

/** This edition's palette. */
export class CorvaneColors extends CustomColors {
  readonly primaryDark = 0xff3c1c00;
  readonly primary = 0xff674403;
  readonly primaryLight = 0xff986f31;
  readonly titleText = 0xffffffff;
  readonly appBarText = 0xffffffff;
  readonly bodyText = 0xff212121;
  readonly progressBackground = 0xffffffff;
  readonly playIcon = 0xffffffff;
  readonly searchIcon = 0xffffffff;
  readonly searchText = 0xffffffff;
  readonly favoriteIcon = 0xffff0000;
  readonly playButton = 0xff674403;
  readonly searchHint = 0xffffffff;
  readonly segmentBorder = 0xff674403;
  readonly segmentSelected = 0xff674403;
  readonly pickerButtonText = 0xffffffff;
}
