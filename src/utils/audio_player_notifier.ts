import { StateNotifier } from "./notifier_provider";
import type { PlayerNotifierState } from "./player_notifier_state";

/** The one holder of the preview playback. */
export class PlayerNotifier extends StateNotifier<PlayerNotifierState> {
  /**
   * Gives one count toward the interstitial; true when it has just put one on screen.
   * No interstitial is shown yet.
   */
  handleInterstitial(): boolean {
    return false;
  }
}
