import type { AdError } from "./ads_sdk";

/** An ads SDK error whose text form names its code and message, for the log lines. */
export function adError(code: number, message: string): AdError {
  return { code, message, toString: () => `AdError(code: ${code}, message: ${message})` };
}
