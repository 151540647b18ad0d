import type { ByteStore } from "../../sqljs/byte_store";
import { type DatabaseFault, FaultyByteStore } from "./faulty_byte_store";
import { OneShotFaults } from "./one_shot_faults";

const faultsKey = "phone.databaseFaults";
const faultKinds: readonly DatabaseFault[] = ["open", "write"];

/** The phone's storage of the app's database files, with one-shot failures for tests. */
export class PhoneDatabase {
  private readonly faults: OneShotFaults<DatabaseFault>;

  constructor(changed: () => void) {
    this.faults = new OneShotFaults(faultsKey, faultKinds, changed);
  }

  /** The next read ("open") or write ("write") of a database file fails, also after a reload. */
  failNext(fault: DatabaseFault): void {
    this.faults.add(fault);
  }

  /** Failures asked for and not used yet, by kind. */
  get pendingFaults(): ReadonlyMap<DatabaseFault, number> {
    return this.faults.pending;
  }

  /** `files` as the app sees them on this phone: failing where a test asked. */
  files(files: ByteStore): ByteStore {
    return new FaultyByteStore(files, (fault) => this.faults.take(fault));
  }
}
