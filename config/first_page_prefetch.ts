// The first ringtone page, asked for by a small script in index.html as the page starts, long
// before the app's modules have run; the catalog repository takes its answer in its own place.

/** Where the script leaves its request: `{ url, answer, abort }`, `answer` resolving to a `PrefetchedAnswer`. */
export const firstPageGlobal = "__firstCatalogPage";

/** The element holding the request (address, headers, when to skip it) as JSON: data, not code. */
export const firstPageRequestId = "first-page-request";

/** What the script hands on: the status (0 when no answer came) and the body as text. */
export interface PrefetchedAnswer {
  readonly status: number;
  readonly body: string;
}

/** The request the script sends, as the page's JSON block holds it. */
export interface FirstPageRequest {
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  /** A stored switch that, when it holds this value, means the request must not leave: [key, value]. */
  readonly skipWhenStored?: readonly [string, string];
}

// Each script leaves the page once it has run: the page holds no script of its own after that.
// The script's text never changes with the build's settings (those are in the JSON block), so its
// hash in the page's Content-Security-Policy stays the same from build to build.
export const firstPagePrefetchScript = `(function(){try{var x=document.currentScript;x&&x.remove();var r=JSON.parse(document.getElementById("${firstPageRequestId}").textContent),s=r.skipWhenStored;if(s&&localStorage.getItem(s[0])===s[1])return;var c=new AbortController();window.${firstPageGlobal}={url:r.url,abort:function(){c.abort()},answer:fetch(r.url,{headers:r.headers,signal:c.signal}).then(function(a){return a.text().then(function(b){return{status:a.status,body:b}})}).catch(function(){return{status:0,body:""}})}}catch(e){}})();`;

/** `value` as JSON that is safe inside a script element. */
export function jsonForScript(value: unknown): string {
  return JSON.stringify(value).replace(/</g, "\\u003c");
}

/** The JSON block for `request`, safe inside a script element. */
export function firstPageRequestJson(request: FirstPageRequest): string {
  return jsonForScript(request);
}

/** The first screen drawn at build time, the ringtone list's one-row copy it draws rows from, and its style. */
export const firstScreenId = "first-screen";
export const firstScreenListId = "first-screen-list";
export const firstScreenStyleId = "first-screen-style";
/** Marks the ringtone tab's page in the first screen. */
export const firstScreenPageAttribute = "data-first-screen-page";

// Draws the rows of the early answer into the first screen as soon as it comes, each a copy of the
// build's row with the record's title and subtitle, placed as the app's list places its 100-high
// rows. It draws nothing for an answer the app would not list (a failure, a record without texts).
// Like the request's script, its text never changes with the build.
export const firstScreenRowsScript = `(function(){var x=document.currentScript;x&&x.remove();var p=window.${firstPageGlobal},l=document.getElementById("${firstScreenListId}"),s=document.getElementById("${firstScreenId}");if(!p||!l||!s)return;p.answer.then(function(a){if(a.status<200||a.status>=300||!s.isConnected)return;var r=JSON.parse(a.body).records,f=[],i;for(i=0;i<r.length;i++){var d=r[i].fields;if(typeof d.Title!=="string"||typeof d.Subtitle!=="string")return;if(d.Type==null||d.Type==="Ringtone")f.push(d)}if(f.length===0)return;var g=s.querySelector("[${firstScreenPageAttribute}]");g.replaceChildren(l.content.cloneNode(true));var o=g.querySelector(".list-row"),c=o.parentNode,n=Math.min(f.length,Math.ceil(innerHeight/100)+1);c.style.height=f.length*100+"px";for(i=0;i<n;i++){var w=o.cloneNode(true);w.style.transform="translateY("+i*100+"px)";w.querySelector(".cell-title").textContent=f[i].Title;w.querySelector(".cell-subtitle").textContent=f[i].Subtitle;c.appendChild(w)}o.remove()}).catch(function(){})})();`;

/** The JSON block of the first screen's texts in every language the app speaks. */
export const firstScreenTextsId = "first-screen-texts";
/** Marks an element of the first screen whose text follows the language, with the message's name. */
export const firstScreenTextAttribute = "data-first-screen-text";

/** The first screen's texts by language, and the languages in the order the app falls back in. */
export interface FirstScreenTexts {
  readonly languages: readonly string[];
  readonly texts: Readonly<Record<string, Readonly<Record<string, string>>>>;
}

// Puts the first screen's texts in the phone's language before its first paint, chosen as the app
// chooses its messages: the first of the browser's languages the app speaks, by language code, else
// the first language it speaks. Like the other scripts, its text never changes with the build.
export const firstScreenLanguageScript = `(function(){var x=document.currentScript;x&&x.remove();try{var d=JSON.parse(document.getElementById("${firstScreenTextsId}").textContent),p=navigator.languages||[],c=d.languages[0],i,k;for(i=0;i<p.length;i++){k=String(p[i]).split(/[-_]/)[0].toLowerCase();if(d.languages.indexOf(k)>=0){c=k;break}}var t=d.texts[c],e=document.querySelectorAll("#${firstScreenId} [${firstScreenTextAttribute}]");for(i=0;i<e.length;i++){k=e[i].getAttribute("${firstScreenTextAttribute}");if(typeof t[k]==="string")e[i].textContent=t[k]}}catch(e){}})();`;

/** The first screen's progress dialog in the iOS look, put in place of the Android one on an iOS phone. */
export const firstScreenIosDialogId = "first-screen-ios-dialog";
/** Marks the progress dialog's card in the first screen and in its iOS copy. */
export const firstScreenDialogAttribute = "data-first-screen-dialog";
/** The JSON block naming where a simulated phone keeps its system (null on a real phone). */
export const firstScreenSystemId = "first-screen-system";

// On iOS, puts the iOS look of the progress dialog in place before the first paint: the system as
// the native bridge tells it, else as the simulated phone keeps it. Its text never changes with the build.
export const firstScreenSystemScript = `(function(){var x=document.currentScript;x&&x.remove();try{var c=window.Capacitor,o=c&&c.getPlatform?c.getPlatform():null,k=JSON.parse(document.getElementById("${firstScreenSystemId}").textContent);if(o!=="ios"&&o!=="android"&&typeof k==="string")o=localStorage.getItem(k);if(o!=="ios")return;var t=document.getElementById("${firstScreenIosDialogId}"),a=document.querySelector("#${firstScreenId} [${firstScreenDialogAttribute}]"),b=t&&t.content.querySelector("[${firstScreenDialogAttribute}]");if(a&&b)a.replaceWith(b.cloneNode(true))}catch(e){}})();`;
