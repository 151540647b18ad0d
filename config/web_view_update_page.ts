// The page an Android web view older than `androidMinWebViewVersion` gets in place of the app
// (Capacitor's `server.errorPath`): in the phone's language, with a link to the web view's
// store page. Its one script is ES5, so that the oldest web view Capacitor starts in runs it.
import { createHash } from "node:crypto";
import { appTitle } from "./app_title";

/** Its file in the web folder, as `server.errorPath` names it. */
export const webViewUpdatePageFile = "webview_update.html";

export const webViewStoreUrl = "https://play.google.com/store/apps/details?id=com.google.android.webview";

export interface UpdatePageTexts {
  readonly heading: string;
  readonly body: string;
  readonly button: string;
}

/** English first: the page's text before its script runs, and for a language the app lacks. */
export const webViewUpdateTexts: Readonly<Record<"en" | "es" | "pt", UpdatePageTexts>> = {
  en: {
    heading: "Update Android System WebView",
    body: `${appTitle} needs a newer version of Android System WebView, the part of Android that shows the app. Update it on Google Play, then open ${appTitle} again.`,
    button: "Open Google Play",
  },
  es: {
    heading: "Actualiza Android System WebView",
    body: `${appTitle} necesita una versión más reciente de Android System WebView, la parte de Android que muestra la aplicación. Actualízala en Google Play y vuelve a abrir ${appTitle}.`,
    button: "Abrir Google Play",
  },
  pt: {
    heading: "Atualize o Android System WebView",
    body: `O ${appTitle} precisa de uma versão mais recente do Android System WebView, a parte do Android que mostra o app. Atualize-o no Google Play e abra o ${appTitle} de novo.`,
    button: "Abrir o Google Play",
  },
};

const escapeHtml = (text: string) =>
  text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;").replace(/"/g, "&quot;");

// The first of the phone's languages that has texts, else English; fills the page's three texts.
function languageScript(): string {
  const texts = JSON.stringify(webViewUpdateTexts).replace(/</g, "\\u003c");
  return [
    "(function () {",
    `  var texts = ${texts};`,
    "  var wanted = (navigator.languages && navigator.languages.length ? navigator.languages : [navigator.language || 'en']);",
    "  var chosen = 'en';",
    "  for (var i = 0; i < wanted.length; i++) {",
    "    var code = String(wanted[i]).toLowerCase().split('-')[0];",
    "    if (Object.prototype.hasOwnProperty.call(texts, code)) { chosen = code; break; }",
    "  }",
    "  document.documentElement.lang = chosen;",
    "  var ids = ['heading', 'body', 'button'];",
    "  for (var j = 0; j < ids.length; j++) document.getElementById(ids[j]).textContent = texts[chosen][ids[j]];",
    "})();",
  ].join("\n");
}

/** The whole page: its colors from the palette (`#rrggbb`), nothing loaded from anywhere. */
export function webViewUpdatePage(colors: { bar: string; accent: string }): string {
  const script = languageScript();
  const hash = createHash("sha256").update(script).digest("base64");
  const { heading, body, button } = webViewUpdateTexts.en;
  const policy = `default-src 'none'; style-src 'unsafe-inline'; script-src 'sha256-${hash}'`;
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta http-equiv="Content-Security-Policy" content="${policy}">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(appTitle)}</title>
<style>
html, body { margin: 0; height: 100%; background: #fff; color: #222; font-family: sans-serif; }
header { background: ${colors.bar}; color: #fff; padding: 16px 24px; font-size: 20px; font-weight: bold; }
main { padding: 32px 24px; }
h1 { font-size: 22px; margin: 0 0 16px; }
p { font-size: 16px; line-height: 1.5; margin: 0 0 32px; }
a { display: inline-block; background: ${colors.accent}; color: #fff; text-decoration: none; padding: 12px 24px; border-radius: 4px; font-size: 16px; }
</style>
</head>
<body>
<header>${escapeHtml(appTitle)}</header>
<main>
<h1 id="heading">${escapeHtml(heading)}</h1>
<p id="body">${escapeHtml(body)}</p>
<a id="button" href="${webViewStoreUrl}">${escapeHtml(button)}</a>
</main>
<script>${script}</script>
</body>
</html>
`;
}

/** The classic inline scripts of a page (`<script>` with no type), for the parse check. */
export function inlineScripts(html: string): string[] {
  return [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((match) => match[1] ?? "");
}
