/*
 * Offers the app's text styles as getters, so the palette is looked up at each read and not fixed
 * at import.
 */
import { Application } from "../../app/settings/application";
import type { TextStyle } from "./text_style";

/** The four text styles; every read builds a new value. */
export const Styles = {
  get body(): TextStyle {
    return {
      fontFamily: "CenturyGothic",
      fontSize: 16,
      fontWeight: 400,
      color: Application().customColors.bodyText,
    };
  },
  get bodyBold(): TextStyle {
    // The weight comes after the spread so that it replaces body's 400; font, size and color
    // follow body.
    return { ...Styles.body, fontWeight: 700 };
  },
  get title(): TextStyle {
    return {
      fontFamily: "CenturyGothic",
      fontSize: 20,
      fontWeight: 700,
      color: Application().customColors.titleText,
    };
  },
  get appBarTitle(): TextStyle {
    return {
      fontFamily: "DelightCandles",
      fontSize: 26,
      fontWeight: 700,
      color: Application().customColors.appBarText,
    };
  },
};
