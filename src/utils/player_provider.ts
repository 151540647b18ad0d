import { atom } from "jotai";
import { PlayerNotifier } from "./audio_player_notifier";
import { notifierProvider } from "./notifier_provider";
import { PlayerNotifierState } from "./player_notifier_state";

/** The player's notifier and its state. */
export const playerProvider = notifierProvider(
  () => new PlayerNotifierState(),
  (store, cell) => new PlayerNotifier(store, cell),
);

/** A preview is requested or playing: true from the play request on, before the phone reports the start. */
export const isPlayingProvider = atom((get) => get(playerProvider.state).playingSong !== undefined);
