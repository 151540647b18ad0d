import { synthesizeWav, type TuneKind } from "./wav_synth";

// About 20 MB of files: plenty for a session of previews, bounded for a 10 000-record benchmark.
const maxFiles = 128;

/** Synthesized files, most recently used last, so repeated range requests cost nothing. */
export class WavCache {
  readonly #files = new Map<string, Uint8Array<ArrayBuffer>>();

  get(seed: string, kind: TuneKind): Uint8Array<ArrayBuffer> {
    let bytes = this.#files.get(seed);
    if (bytes === undefined) {
      bytes = synthesizeWav(seed, kind);
      if (this.#files.size >= maxFiles) this.#files.delete(this.#files.keys().next().value as string);
    } else {
      this.#files.delete(seed);
    }
    this.#files.set(seed, bytes);
    return bytes;
  }
}
