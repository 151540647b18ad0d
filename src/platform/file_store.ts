/** Where downloaded files are written. */
export interface FileStore {
  /** Writes `data` at `path`, replacing any file there. */
  write(path: string, data: Uint8Array): Promise<void>;
  /** Removes the file at `path`; a missing file is not an error. */
  remove(path: string): Promise<void>;
  exists(path: string): Promise<boolean>;
}
