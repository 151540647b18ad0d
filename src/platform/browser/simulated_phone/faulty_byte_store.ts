import type { ByteStore } from "../../sqljs/byte_store";

/** The phone's storage failures a test can ask for: reading a database file, or writing one. */
export type DatabaseFault = "open" | "write";

/** A byte store whose next read or write fails when the phone was asked to fail it. */
export class FaultyByteStore implements ByteStore {
  readonly ordersSaves?: boolean;

  constructor(
    private readonly files: ByteStore,
    private readonly takeFault: (fault: DatabaseFault) => boolean,
  ) {
    this.ordersSaves = files.ordersSaves;
  }

  async load(path: string): Promise<Uint8Array | undefined> {
    if (this.takeFault("open")) throw new Error(`The phone could not read the database file ${path}`);
    return this.files.load(path);
  }

  async save(path: string, bytes: Uint8Array): Promise<void> {
    if (this.takeFault("write")) throw new Error(`The phone could not write the database file ${path}`);
    await this.files.save(path, bytes);
  }

  // The look at the stored bytes before a write is no read a test asked to fail.
  exclusive<T>(path: string, work: (stored: Uint8Array | undefined) => Promise<T>): Promise<T> {
    const inner = this.files.exclusive?.bind(this.files);
    return inner ? inner(path, work) : this.files.load(path).then(work);
  }
}
