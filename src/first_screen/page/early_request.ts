// A page script: runs in the page's head as the page starts, long before the app's modules, and
// asks for the first ringtone page, unless the phone is offline (then the app asks nothing and
// shows no progress dialog, so neither does the first screen). The app's catalog client takes
// the answer in its own place (early_answer.ts). Bundled on its own and read as text at build time.
import {
  type EarlyRequest,
  type FirstPageRequest,
  type FirstScreenRoad,
  firstPageGlobal,
  firstPageRequestId,
  firstScreenDialogRouteAttribute,
  firstScreenId,
  firstScreenRoadAttribute,
  type PrefetchedAnswer,
} from "../first_screen_contract";

/** What the script reads of the page it runs in. */
export interface EarlyRequestPage {
  readonly document: Pick<Document, "getElementById" | "documentElement" | "querySelector">;
  readonly localStorage: Pick<Storage, "getItem">;
  readonly navigator: Pick<Navigator, "onLine">;
  readonly fetch: typeof fetch;
  /** The native bridge, on a phone. */
  readonly Capacitor?: {
    nativePromise?(plugin: string, method: string, options: object): Promise<{ connected?: unknown }>;
  };
  [firstPageGlobal]?: EarlyRequest;
}

function setRoad(page: EarlyRequestPage, road: FirstScreenRoad | undefined): void {
  const root = page.document.documentElement;
  if (road === undefined) root.removeAttribute(firstScreenRoadAttribute);
  else root.setAttribute(firstScreenRoadAttribute, road);
  // Found offline once the screen is drawn (the phone's plugin answers late): its dialog goes.
  if (road === "offline")
    page.document.querySelector?.(`#${firstScreenId} [${firstScreenDialogRouteAttribute}]`)?.remove();
}

// The answer as status and text; 0 when none came (no link, refused, given up).
function send(
  page: EarlyRequestPage,
  request: FirstPageRequest,
  signal: AbortSignal,
): Promise<PrefetchedAnswer> {
  return page
    .fetch(request.url, { headers: { ...request.headers }, signal })
    .then((answer) => answer.text().then((body) => ({ status: answer.status, body })))
    .catch(() => ({ status: 0, body: "" }));
}

/** Runs the script in `page`: leaves the request for the app, or marks the page offline. */
export function startEarlyRequest(page: EarlyRequestPage): void {
  const block = page.document.getElementById(firstPageRequestId);
  if (block === null) return;
  const request = JSON.parse(block.textContent ?? "null") as FirstPageRequest;
  const stored = request.offlineWhenStored;
  const storedOffline = stored !== undefined && page.localStorage.getItem(stored[0]) === stored[1];
  const ask = request.askNetworkPlugin ? page.Capacitor?.nativePromise : undefined;
  if (storedOffline || (ask === undefined && page.navigator.onLine === false)) {
    setRoad(page, "offline");
    return;
  }
  const controller = new AbortController();
  let answer: Promise<PrefetchedAnswer>;
  if (ask === undefined) {
    answer = send(page, request, controller.signal);
  } else {
    // The phone's network plugin says whether there is a link, as the app's connection check asks it.
    setRoad(page, "asking");
    answer = ask
      .call(page.Capacitor, "Network", "getStatus", {})
      .then((status) => status.connected !== false)
      .catch(() => true)
      .then((online) => {
        if (!online || controller.signal.aborted) {
          setRoad(page, online ? undefined : "offline");
          return { status: 0, body: "" };
        }
        setRoad(page, undefined);
        return send(page, request, controller.signal);
      });
  }
  page[firstPageGlobal] = { url: request.url, abort: () => controller.abort(), answer };
}
