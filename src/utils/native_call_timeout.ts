/** A native call that got no answer within its bound; its late answer is ignored. */
export class NativeCallTimeout extends Error {
  override readonly name = "NativeCallTimeout";

  constructor(
    readonly method: string,
    readonly boundMs: number,
  ) {
    super(`${method} got no answer within ${boundMs} ms`);
  }
}
