import scriptBold from "@fontsource/dancing-script/files/dancing-script-latin-700-normal.woff2?url";
import scriptBoldExt from "@fontsource/dancing-script/files/dancing-script-latin-ext-700-normal.woff2?url";
import sansRegular from "@fontsource/montserrat/files/montserrat-latin-400-normal.woff2?url";
import sansBold from "@fontsource/montserrat/files/montserrat-latin-700-normal.woff2?url";
import sansRegularExt from "@fontsource/montserrat/files/montserrat-latin-ext-400-normal.woff2?url";
import sansBoldExt from "@fontsource/montserrat/files/montserrat-latin-ext-700-normal.woff2?url";

// Both faces are OFL fonts, declared under the family names the app's styles use.
const latin =
  "U+0000-00FF, U+0131, U+0152-0153, U+02BB-02BC, U+02C6, U+02DA, U+02DC, U+2000-206F, U+20AC, U+2122";
const latinExt =
  "U+0100-02AF, U+0304, U+0308, U+0329, U+1E00-1E9F, U+1EF2-1EFF, U+2020, U+20A0-20AB, U+20AD-20C0, U+2113, U+2C60-2C7F, U+A720-A7FF";

const faces: ReadonlyArray<[family: string, weight: number, url: string, range: string]> = [
  ["CenturyGothic", 400, sansRegular, latin],
  ["CenturyGothic", 400, sansRegularExt, latinExt],
  ["CenturyGothic", 700, sansBold, latin],
  ["CenturyGothic", 700, sansBoldExt, latinExt],
  ["DelightCandles", 700, scriptBold, latin],
  ["DelightCandles", 700, scriptBoldExt, latinExt],
];

/** Declares the app's two font families once. */
export function installFonts(doc: Document = document): void {
  if (doc.getElementById("app-fonts")) return;
  const style = doc.createElement("style");
  style.id = "app-fonts";
  style.textContent = faces
    .map(
      ([family, weight, url, range]) =>
        `@font-face{font-family:"${family}";font-style:normal;font-weight:${weight};font-display:swap;src:url("${url}") format("woff2");unicode-range:${range};}`,
    )
    .join("\n");
  doc.head.append(style);
}
