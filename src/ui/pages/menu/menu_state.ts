import type { Song } from "../../../models/ringtone";

/** The catalog and what the lists show of it. Never changed once made. */
export class MenuState {
  constructor(
    /** Every ringtone, then every notification sound, each table in service order. */
    readonly ringtones: readonly Song[] = [],
    /** `ringtones` after the search filter, in the same order. */
    readonly filteredRingtones: readonly Song[] = [],
  ) {}

  copy(list: readonly Song[]): MenuState {
    return new MenuState(list, list);
  }

  filter(list: readonly Song[]): MenuState {
    return new MenuState(this.ringtones, list);
  }

  refreshFavorites(all: readonly Song[], shown: readonly Song[]): MenuState {
    return new MenuState(all, shown);
  }
}
