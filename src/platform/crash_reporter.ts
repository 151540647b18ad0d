/** Where errors that nobody awaited end up. */
export interface CrashReporter {
  recordError(error: unknown, stack: string | undefined, fatal: boolean): Promise<void>;
}

/** The one-line message of a crash entry: "Name: message" for an Error, its text otherwise. */
export function crashMessage(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}
