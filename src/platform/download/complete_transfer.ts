/** What a response said of its body: the length it announced, and whether it said the body was encoded. */
export interface AnnouncedBody {
  readonly length: number | undefined;
  readonly encoded: boolean;
}

/** The announced length and encoding of a response's headers, as far as the page may read them. */
export function announcedBody(headers: Record<string, unknown>): AnnouncedBody {
  const header = (name: string) => {
    const value = headers[name];
    return typeof value === "string" || typeof value === "number" ? String(value).trim() : "";
  };
  const encoding = header("content-encoding").toLowerCase();
  const length = header("content-length");
  return {
    length: /^\d+$/.test(length) ? Number(length) : undefined,
    encoded: encoding !== "" && encoding !== "identity",
  };
}

/**
 * Whether a body of `received` bytes is the whole file. A transfer cut short can still end with
 * status 200; an announced, unencoded length tells. A compressed body is announced by its
 * compressed length, and a host of another origin may hide that it compressed: then what was
 * decoded must be whole by its own sizes (`whole`, from the audio container).
 */
export function isCompleteTransfer(
  announced: AnnouncedBody,
  received: number,
  whole: boolean | undefined,
): boolean {
  if (announced.encoded) return whole !== false;
  if (announced.length === undefined || announced.length === received) return true;
  return whole === true;
}
