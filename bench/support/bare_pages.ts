// Bare pages: the least work a page can do for each measure, with no framework, run in the
// same browser as the app so that a ratio between the two leaves the machine's mood out.
// They read the catalog exactly as the app does (same address, headers, pages in sequence)
// and mark their rows as the app's lists do, so the same probes and waits apply to both.

export interface BareCatalog {
  /** The catalog address the app was built with, ending in "/v0". */
  readonly baseUrl: string;
  readonly ringtonesBaseId: string;
  readonly notificationsBaseId: string;
  readonly apiKey: string;
}

const tablePath = "/Ringtones?sort%5B0%5D%5Bfield%5D=Title";

// Reads one table page after page, each request only after the previous one is parsed.
const readTable = `
async function readTable(baseId, onPage) {
  let offset = "";
  do {
    const url = cfg.baseUrl + "/" + baseId + cfg.tablePath + (offset ? "&offset=" + encodeURIComponent(offset) : "");
    const response = await fetch(url, { headers: { "X-Content": "safe", Authorization: "Bearer " + cfg.apiKey } });
    const page = JSON.parse(await response.text());
    onPage(page.records);
    offset = page.offset ?? "";
  } while (offset !== "");
}
function row(index) {
  const el = document.createElement("div");
  el.style.cssText = "height:100px;padding:10px 20px;box-sizing:border-box;font:14px sans-serif";
  el.innerHTML = '<button aria-labelledby="t' + index + '"><span id="t' + index + '"></span><br><small></small></button>';
  return el;
}
// A row without an item leaves the list, as the app's rows do.
function fill(el, record, index) {
  el.hidden = record === undefined;
  if (record === undefined) el.removeAttribute("data-index");
  else el.dataset.index = String(index);
  el.querySelector("span").textContent = record?.fields.Title ?? "";
  el.querySelector("small").textContent = record?.fields.Subtitle ?? "";
}`;

const shell = (script: string) => `<!doctype html>
<html lang="en"><head><meta charset="UTF-8"><title>bare</title></head>
<body style="margin:0">
<input aria-label="Search..." style="width:90%;margin:10px">
<div data-tab-page="0"><div data-list-scroller="" style="height:700px;overflow-y:auto"></div></div>
<script>${script}</script>
</body></html>`;

const config = (catalog: BareCatalog) =>
  `const cfg = ${JSON.stringify({
    baseUrl: catalog.baseUrl,
    tablePath,
    apiKey: catalog.apiKey,
    ringtonesBaseId: catalog.ringtonesBaseId,
    notificationsBaseId: catalog.notificationsBaseId,
  })};`;

/**
 * The whole catalog read and parsed, then a search field over the ringtones' titles: each
 * input filters every title (lower-cased once, at load) and fills the first 13 rows.
 * `document.body.dataset.loaded` is set once the rows show the catalog.
 */
export function bareCatalogPage(catalog: BareCatalog): string {
  return shell(`${config(catalog)}${readTable}
const ringtones = [];
let lowered = [];
const scroller = document.querySelector("[data-list-scroller]");
const rows = Array.from({ length: 13 }, (_, i) => scroller.appendChild(row(i)));
function show(list) { rows.forEach((el, i) => fill(el, list[i], i)); }
document.querySelector("input").addEventListener("input", (event) => {
  const needle = event.target.value.toLowerCase();
  const list = [];
  for (let i = 0; i < ringtones.length; i++) if (lowered[i].includes(needle)) list.push(ringtones[i]);
  show(list);
});
(async () => {
  await readTable(cfg.ringtonesBaseId, (records) => { for (const r of records) ringtones.push(r); });
  const notifications = [];
  await readTable(cfg.notificationsBaseId, (records) => { for (const r of records) notifications.push(r); });
  lowered = ringtones.map((r) => (r.fields.Title ?? "").toLowerCase());
  show(ringtones);
  document.body.dataset.loaded = String(ringtones.length + notifications.length);
})();`);
}

/** The first page of ringtones read and its first 8 rows drawn: what a first screen needs. */
export function bareFirstRowsPage(catalog: BareCatalog): string {
  return shell(`${config(catalog)}${readTable}
(async () => {
  const url = cfg.baseUrl + "/" + cfg.ringtonesBaseId + cfg.tablePath;
  const response = await fetch(url, { headers: { "X-Content": "safe", Authorization: "Bearer " + cfg.apiKey } });
  const page = JSON.parse(await response.text());
  const scroller = document.querySelector("[data-list-scroller]");
  page.records.slice(0, 8).forEach((record, i) => fill(scroller.appendChild(row(i)), record, i));
})();`);
}
