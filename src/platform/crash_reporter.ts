/** Where errors that nobody awaited end up. */
export interface CrashReporter {
  recordError(error: unknown, stack: string | undefined, fatal: boolean): Promise<void>;
}
