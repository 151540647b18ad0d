// Error bodies in the hosted service's own words, so the app meets the same shapes offline.

export interface ErrorBody {
  /**
   * Either an object or a bare string, so check with typeof before reading type or message.
   */
  readonly error: { readonly type: string; readonly message?: string } | string;
}

export const authenticationRequired: ErrorBody = {
  error: { type: "AUTHENTICATION_REQUIRED", message: "Authentication required" },
};

export const modelNotFound: ErrorBody = {
  error: {
    type: "INVALID_PERMISSIONS_OR_MODEL_NOT_FOUND",
    message:
      "Invalid permissions, or the requested model was not found. Check that both your user and your token have the required permissions, and that the model names and/or ids are correct.",
  },
};

/**
 * The one body here whose error is a bare string, which errorBodyFor has to allow for.
 */
export const notFound: ErrorBody = { error: "NOT_FOUND" };

export const iteratorNotAvailable: ErrorBody = { error: { type: "LIST_RECORDS_ITERATOR_NOT_AVAILABLE" } };

export const rateLimitReached: ErrorBody = {
  error: { type: "RATE_LIMIT_REACHED", message: "Rate limit exceeded. Please try again later" },
};

export function invalidRequest(message: string): ErrorBody {
  return { error: { type: "INVALID_REQUEST_UNKNOWN", message } };
}

export function unknownFieldName(field: string): ErrorBody {
  return { error: { type: "UNKNOWN_FIELD_NAME", message: `Unknown field name: "${field}"` } };
}

/**
 * Statuses outside this table give undefined at run time, although the Record type does not say
 * so.
 */
const typicalByStatus: Record<number, ErrorBody> = {
  401: authenticationRequired,
  403: modelNotFound,
  404: notFound,
  422: invalidRequest("Invalid request"),
  429: rateLimitReached,
  500: { error: { type: "SERVER_ERROR", message: "Server error" } },
  502: { error: { type: "BAD_GATEWAY", message: "Bad gateway" } },
  503: { error: { type: "SERVICE_UNAVAILABLE", message: "Service unavailable" } },
};

/** The body for a forced status: the usual one for that status unless type or message are given. */
export function errorBodyFor(status: number, type?: string, message?: string): ErrorBody {
  // This hands out the shared table entry itself, not a copy.
  if (type === undefined && message === undefined && typicalByStatus[status]) return typicalByStatus[status];
  const typical = typicalByStatus[status]?.error;
  // A bare string has no parts to borrow, so 404 with only the message "gone" gets the fallback
  // type INVALID_REQUEST_UNKNOWN.
  const base = typeof typical === "object" ? typical : undefined;
  const fallbackType = status >= 500 ? "SERVER_ERROR" : "INVALID_REQUEST_UNKNOWN";
  // Each part is filled separately: 503 with only a type keeps "Service unavailable", while a
  // plain 504, absent from the table, becomes SERVER_ERROR with "Request failed with status 504".
  return {
    error: {
      type: type ?? base?.type ?? fallbackType,
      message: message ?? base?.message ?? `Request failed with status ${status}`,
    },
  };
}
