/** Receives an error that nobody awaited, with its stack. */
export type ZoneErrorHandler = (error: unknown, stack: string | undefined) => void;

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

/**
 * Sends every error that escapes an un-awaited task or callback to `handler`, once,
 * and keeps the app running. Returns the function that leaves the zone.
 */
export function runGuarded(target: Window, handler: ZoneErrorHandler, body: () => void): () => void {
  const reported = new WeakSet<object>();
  const report = (error: unknown) => {
    if (typeof error === "object" && error !== null) {
      if (reported.has(error)) return;
      reported.add(error);
    }
    try {
      handler(error, stackOf(error));
    } catch (handlerError) {
      console.error("The error handler failed", handlerError);
    }
  };
  const onError = (event: ErrorEvent) => {
    event.preventDefault();
    report(event.error ?? new Error(event.message));
  };
  const onRejection = (event: PromiseRejectionEvent) => {
    event.preventDefault();
    report(event.reason);
  };
  target.addEventListener("error", onError);
  target.addEventListener("unhandledrejection", onRejection);
  body();
  return () => {
    target.removeEventListener("error", onError);
    target.removeEventListener("unhandledrejection", onRejection);
  };
}
