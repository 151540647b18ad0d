/**
 * Makes every request of the page fail as on a phone without a link while `isOffline()`
 * says so: XMLHttpRequest reports a network error and fetch rejects.
 */
export function installRequestGate(target: Window & typeof globalThis, isOffline: () => boolean): void {
  const NativeXhr = target.XMLHttpRequest;
  class GatedXmlHttpRequest extends NativeXhr {
    override send(body?: Document | XMLHttpRequestBodyInit | null): void {
      if (!isOffline()) {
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
    isOffline()
      ? Promise.reject(new TypeError("Failed to fetch: the phone is offline"))
      : nativeFetch(input, init);
}
