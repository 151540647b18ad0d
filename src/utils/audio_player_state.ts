/** The states the phone's player reports; each value is its text form. */
export const AudioPlayerState = {
  playing: "AudioPlayerState.playing",
  paused: "AudioPlayerState.paused",
  stopped: "AudioPlayerState.stopped",
  muted: "AudioPlayerState.muted",
  // No channel call produces it; kept so the set matches what the phone side knows.
  completed: "AudioPlayerState.completed",
} as const;

export type AudioPlayerState = (typeof AudioPlayerState)[keyof typeof AudioPlayerState];
