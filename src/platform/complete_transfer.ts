/**
 * Whether a body of `received` bytes is the whole file the response announced. A transfer
 * cut short can still end with status 200; only an announced, unencoded length tells.
 */
export function isCompleteTransfer(headers: Record<string, unknown>, received: number): boolean {
  const header = (name: string) => {
    const value = headers[name];
    return typeof value === "string" || typeof value === "number" ? String(value).trim() : "";
  };
  const encoding = header("content-encoding").toLowerCase();
  if (encoding !== "" && encoding !== "identity") return true;
  const length = header("content-length");
  if (!/^\d+$/.test(length)) return true;
  return Number(length) === received;
}
