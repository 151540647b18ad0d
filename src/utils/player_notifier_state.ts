import type { Song } from "../models/ringtone";

/** Which item's preview is requested or playing; none when idle. */
export class PlayerNotifierState {
  constructor(readonly playingSong?: Song) {}
}
