import type { UrlOpener } from "../../url_opener";

// Any address with a scheme: a phone has handlers for far more than web pages.
const hasScheme = /^[a-z][a-z0-9+.-]*:/i;

/**
 * The simulated phone's URL opener: it opens nothing for real (the browser build stays
 * offline), it logs what the app opened, and a switch says whether it can open addresses.
 */
export class PhoneUrlOpener implements UrlOpener {
  private opened: string[] = [];
  private able = true;

  constructor(private readonly changed: () => void) {}

  get canOpen(): boolean {
    return this.able;
  }

  setCanOpen(flag: boolean): void {
    this.able = flag;
    this.changed();
  }

  async canOpenUrl(url: string): Promise<boolean> {
    return this.able && hasScheme.test(url);
  }

  async open(url: string): Promise<void> {
    if (!(await this.canOpenUrl(url))) throw new Error(`No app on the phone opens ${url}`);
    this.opened = [...this.opened, url];
    this.changed();
  }

  openedUrls(): readonly string[] {
    return this.opened;
  }

  clear(): void {
    this.opened = [];
    this.changed();
  }
}

/** The URL opener's part of window.phoneHost. */
export interface UrlOpenerHost {
  /** Whether the phone can open addresses (default true). */
  canOpenUrls(flag: boolean): void;
  /** The addresses the app opened, oldest first. */
  openedUrls(): readonly string[];
  clearOpenedUrls(): void;
}

export function createUrlOpenerHost(opener: PhoneUrlOpener): UrlOpenerHost {
  return {
    canOpenUrls: (flag) => opener.setCanOpen(flag),
    openedUrls: () => opener.openedUrls(),
    clearOpenedUrls: () => opener.clear(),
  };
}
