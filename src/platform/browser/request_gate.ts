/**
 * Makes the page's requests to other origins fail as on a phone without a link while
 * `isOffline()` says so: XMLHttpRequest reports a network error and fetch rejects. The
 * app's own files (same scheme, host and port) always load, as a phone's installed app
 * files do.
 */
export function installRequestGate(target: Window & typeof globalThis, isOffline: () => boolean): void {
  const cut = (url: string | URL) =>
    isOffline() && new URL(url, target.location.href).origin !== target.location.origin;

  const NativeXhr = target.XMLHttpRequest;
  class GatedXmlHttpRequest extends NativeXhr {
    private gatedUrl: string | URL = "";

    override open(
      method: string,
      url: string | URL,
      async = true,
      username?: string | null,
      password?: string | null,
    ): void {
      this.gatedUrl = url;
      super.open(method, url, async, username, password);
    }

    override send(body?: Document | XMLHttpRequestBodyInit | null): void {
      if (!cut(this.gatedUrl)) {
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
  target.fetch = (input, init) => {
    const url = input instanceof Request ? input.url : input;
    return cut(url)
      ? Promise.reject(new TypeError("Failed to fetch: the phone is offline"))
      : nativeFetch(input, init);
  };
}
