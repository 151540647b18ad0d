import { FirebaseCrashlytics, type StackFrame } from "@capacitor-firebase/crashlytics";
import ErrorStackParser from "error-stack-parser";
import type { CrashReporter } from "../crash_reporter";

// Crashlytics takes a stack as frames; a stack text that names no frame is sent as the message alone.
function framesOf(stack: string | undefined): StackFrame[] | undefined {
  if (!stack) return undefined;
  try {
    const frames = ErrorStackParser.parse({ stack } as Error)
      .filter(({ fileName }) => fileName !== undefined)
      .map(({ fileName, lineNumber, functionName }) => ({ fileName, lineNumber, functionName }));
    return frames.length > 0 ? frames : undefined;
  } catch {
    return undefined;
  }
}

/** Errors to Firebase Crashlytics as non-fatal reports, each with its stack. */
export const firebaseCrashReporter: CrashReporter = {
  async recordError(error, stack, fatal) {
    const message = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    const stacktrace = framesOf(stack ?? (error instanceof Error ? error.stack : undefined));
    // The plugin records only non-fatal reports; a fatal one is marked with a key of its own.
    await FirebaseCrashlytics.recordException({
      message,
      ...(stacktrace ? { stacktrace } : {}),
      ...(fatal ? { keysAndValues: [{ key: "fatal", value: true, type: "boolean" as const }] } : {}),
    });
  },
};
