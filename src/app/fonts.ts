/*
 * Puts the app's font faces into a document as a single style element. The `?url` imports give the
 * address of each font file, the table below finds that address by file name, and `fontFaceCss`
 * asks for it while writing each face.
 */
import scriptBold from "@fontsource/dancing-script/files/dancing-script-latin-700-normal.woff2?url";
import scriptBoldExt from "@fontsource/dancing-script/files/dancing-script-latin-ext-700-normal.woff2?url";
import sansRegular from "@fontsource/montserrat/files/montserrat-latin-400-normal.woff2?url";
import sansBold from "@fontsource/montserrat/files/montserrat-latin-700-normal.woff2?url";
import sansRegularExt from "@fontsource/montserrat/files/montserrat-latin-ext-400-normal.woff2?url";
import sansBoldExt from "@fontsource/montserrat/files/montserrat-latin-ext-700-normal.woff2?url";
import { fontFaceCss, fontStyleId } from "./font_faces";

/**
 * The keys must equal the file names listed in `fontFaces`: a face whose file has no key here
 * would be declared with the address "undefined".
 */
const urls: Readonly<Record<string, string>> = {
  "montserrat-latin-400-normal.woff2": sansRegular,
  "montserrat-latin-ext-400-normal.woff2": sansRegularExt,
  "montserrat-latin-700-normal.woff2": sansBold,
  "montserrat-latin-ext-700-normal.woff2": sansBoldExt,
  "dancing-script-latin-700-normal.woff2": scriptBold,
  "dancing-script-latin-ext-700-normal.woff2": scriptBoldExt,
};

/** Declares the app's two font families once; a page drawn at build time has declared them already. */
export function installFonts(doc: Document = document): void {
  // The element's id is the mark that the fonts are declared, so a second call changes nothing.
  if (doc.getElementById(fontStyleId)) return;
  const style = doc.createElement("style");
  style.id = fontStyleId;
  style.textContent = fontFaceCss((file) => urls[file]);
  doc.head.append(style);
}
