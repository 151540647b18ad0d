// Both faces are OFL fonts, declared under the family names the app's styles use.
const latin =
  "U+0000-00FF, U+0131, U+0152-0153, U+02BB-02BC, U+02C6, U+02DA, U+02DC, U+2000-206F, U+20AC, U+2122";
const latinExt =
  "U+0100-02AF, U+0304, U+0308, U+0329, U+1E00-1E9F, U+1EF2-1EFF, U+2020, U+20A0-20AB, U+20AD-20C0, U+2113, U+2C60-2C7F, U+A720-A7FF";

/** Each face: family, weight, its file in @fontsource, the characters it covers. */
export const fontFaces: ReadonlyArray<[family: string, weight: number, file: string, range: string]> = [
  ["CenturyGothic", 400, "montserrat-latin-400-normal.woff2", latin],
  ["CenturyGothic", 400, "montserrat-latin-ext-400-normal.woff2", latinExt],
  ["CenturyGothic", 700, "montserrat-latin-700-normal.woff2", latin],
  ["CenturyGothic", 700, "montserrat-latin-ext-700-normal.woff2", latinExt],
  ["DelightCandles", 700, "dancing-script-latin-700-normal.woff2", latin],
  ["DelightCandles", 700, "dancing-script-latin-ext-700-normal.woff2", latinExt],
];

/** The faces that the first screen's texts use: fetched as the page starts. */
export const firstScreenFontFiles: readonly string[] = fontFaces
  .filter(([, , , range]) => range === latin)
  .map(([, , file]) => file);

/** The element id of the app's font declarations; present, they are not declared again. */
export const fontStyleId = "app-fonts";

/** The declarations of every face, with each file at the address `urlOf` gives. */
export function fontFaceCss(urlOf: (file: string) => string): string {
  return fontFaces
    .map(
      ([family, weight, file, range]) =>
        `@font-face{font-family:"${family}";font-style:normal;font-weight:${weight};font-display:swap;src:url("${urlOf(file)}") format("woff2");unicode-range:${range};}`,
    )
    .join("\n");
}
