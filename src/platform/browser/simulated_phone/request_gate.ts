/**
 * Makes every request of the page to another origin fail as on a phone without a link
 * while `isOffline()` says so: XMLHttpRequest reports a network error and fetch rejects.
 * The app's own files (its wasm, its pictures) stay reachable, as they are on a phone.
 */
export function installRequestGate(target: Window & typeof globalThis, isOffline: () => boolean): void {
  const cut = (url: string | URL) =>
    isOffline() && new URL(url, target.location.href).origin !== target.location.origin;

  const NativeXhr = target.XMLHttpRequest;
  class GatedXmlHttpRequest extends NativeXhr {
    private url: string | URL = "";

    override open(method: string, url: string | URL, ...rest: [boolean?, string?, string?]): void {
      this.url = url;
      // The two-argument form must stay two arguments: undefined would mean a synchronous request.
      if (rest.length === 0) super.open(method, url);
      else super.open(method, url, rest[0] ?? true, rest[1], rest[2]);
    }

    override send(body?: Document | XMLHttpRequestBodyInit | null): void {
      if (!cut(this.url)) {
        super.send(body);
        return;
      }
      setTimeout(() => {
        this.dispatchEvent(new ProgressEvent("error"));
        this.dispatchEvent(new ProgressEvent("loadend"));
      }, 0);
    }
  }
  target.XMLHttpRequest = GatedXmlHttpRequest;

  const nativeFetch = target.fetch.bind(target);
  target.fetch = (input, init) =>
    cut(input instanceof Request ? input.url : input)
      ? Promise.reject(new TypeError("Failed to fetch: the phone is offline"))
      : nativeFetch(input, init);
}
