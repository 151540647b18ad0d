import { type CatalogPacing, sleep } from "./catalog_pacing";

/** One load of one catalog table: the page it is at and whether the service has asked it to slow down. */
export class TableLoad {
  /** The number of the page asked for next, counting from 1. */
  page = 1;
  /** An end on an HTTP status has been reported for this load. */
  reported = false;
  private limited = false;
  // When the last few answers arrived: a request sent a second after an answer reaches the service later still.
  private readonly answers: number[] = [];

  constructor(private readonly pacing: CatalogPacing) {}

  /** From now on this load keeps to the service's rate. */
  limit(): void {
    this.limited = true;
  }

  /** Waits until one more request keeps within the rate, once the load is limited. */
  async pace(): Promise<void> {
    const perSecond = this.pacing.requestsPerSecond;
    if (!this.limited || this.answers.length < perSecond) return;
    const wait = this.answers[this.answers.length - perSecond] + 1000 - Date.now();
    if (wait > 0) await sleep(wait);
  }

  noteAnswer(): void {
    this.answers.push(Date.now());
    if (this.answers.length > this.pacing.requestsPerSecond) this.answers.shift();
  }
}
