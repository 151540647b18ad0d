/** A rejection as a plugin's `call.reject(message, code, data)` sends it. */
export class NativeError extends Error {
  constructor(
    message: string,
    readonly code?: string,
    readonly data?: unknown,
  ) {
    super(message);
  }
}
