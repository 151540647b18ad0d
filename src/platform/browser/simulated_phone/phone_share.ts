import type { SharedContent, ShareSheet } from "../../share_sheet";

/** The simulated phone's share sheet: records what the app shared, oldest first. */
export class PhoneShareSheet implements ShareSheet {
  private entries: SharedContent[] = [];

  constructor(private readonly changed: () => void) {}

  async share({ text, subject }: SharedContent): Promise<void> {
    this.entries = [...this.entries, { text, subject }];
    this.changed();
  }

  shares(): readonly SharedContent[] {
    return this.entries;
  }

  clear(): void {
    this.entries = [];
    this.changed();
  }
}

/** The share sheet's part of window.phoneHost. */
export interface ShareHost {
  /** Everything the app shared, oldest first. */
  shares(): readonly SharedContent[];
  clearShares(): void;
}

export function createShareHost(sheet: PhoneShareSheet): ShareHost {
  return { shares: () => sheet.shares(), clearShares: () => sheet.clear() };
}
