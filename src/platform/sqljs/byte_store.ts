/** Where a database kept in memory stores its file's bytes between runs. */
export interface ByteStore {
  /** The bytes last saved at `path`, or undefined when nothing was ever saved there. */
  load(path: string): Promise<Uint8Array | undefined>;
  /**
   * Replaces the bytes at `path` as one step: a load after a crash at any moment sees
   * either all of the old bytes or all of the new ones.
   */
  save(path: string, bytes: Uint8Array): Promise<void>;
  /** Saves started one after another land in that order, so a new one need not wait for the last. */
  readonly ordersSaves?: boolean;
  /**
   * Runs `work` while no other window of the app writes `path`, handing it the bytes stored there
   * as it starts; present where several windows share the store (the browser).
   */
  exclusive?<T>(path: string, work: (stored: Uint8Array | undefined) => Promise<T>): Promise<T>;
}
