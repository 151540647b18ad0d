import type { ServerResponse } from "node:http";
import { gzipSync } from "node:zlib";
import type { HttpBindings } from "@hono/node-server";
import { RESPONSE_ALREADY_SENT } from "@hono/node-server/utils/response";
import type { Context } from "hono";
import { attachmentPath } from "./attachment_urls";
import { audioBodies, hostileBodies } from "./audio_bodies";
import { parseRange } from "./byte_range";
import { corsHeaders } from "./cors";
import { errorBodyFor, notFound } from "./error_bodies";
import { type AttachmentFault, attachmentFault } from "./faults";
import type { ServiceState } from "./service_state";
import { sleep } from "./sleep";

type Ctx = Context<{ Bindings: HttpBindings }>;

const invalidSignature = {
  error: { type: "INVALID_ATTACHMENT_URL", message: "This attachment address is not valid" },
};
const expired = {
  error: { type: "ATTACHMENT_URL_EXPIRED", message: "This attachment address has expired" },
};

// What a Wi-Fi login portal answers in place of any address it intercepts.
const portalPage =
  "<!doctype html><html><head><title>Sign in to the network</title></head>" +
  '<body><form method="post"><button>Accept and connect</button></form></body></html>';

// Ten writes a second: smooth enough to look like a slow network to a media element.
const trickleIntervalMs = 100;

/**
 * Writes the answer straight to the socket, for the faults a normal response cannot show: a
 * trickling body, or a connection dropped after half the promised bytes.
 */
function sendByHand(
  state: ServiceState,
  c: Ctx,
  status: number,
  headers: Record<string, string>,
  body: Uint8Array,
  fault: AttachmentFault,
): Response {
  const outgoing = c.env.outgoing as ServerResponse;
  outgoing.writeHead(status, { ...headers, ...corsHeaders(c.req.header("origin")), Vary: "Origin" });
  if (c.req.method === "HEAD") {
    outgoing.end();
    return RESPONSE_ALREADY_SENT;
  }
  const stopAt = fault.breakOff ? Math.floor(body.length / 2) : body.length;
  const finish = () => (fault.breakOff ? outgoing.destroy() : outgoing.end());
  const chunk = fault.bytesPerSecond
    ? Math.max(1, Math.floor((fault.bytesPerSecond * trickleIntervalMs) / 1000))
    : stopAt;
  const signal = state.signalFor(c);
  const writeFrom = async (at: number) => {
    for (let next = at; next < stopAt && !outgoing.destroyed; ) {
      const end = Math.min(stopAt, next + chunk);
      // Wait for the bytes to leave, so a break-off really comes after them.
      await new Promise<void>((resolve) => outgoing.write(body.subarray(next, end), () => resolve()));
      next = end;
      if (fault.bytesPerSecond && next < stopAt) await sleep(trickleIntervalMs, signal);
      if (signal.aborted) break;
    }
    if (!outgoing.destroyed) finish();
  };
  void writeFrom(0);
  return RESPONSE_ALREADY_SENT;
}

const bodyOf = (fault: AttachmentFault | undefined): Uint8Array<ArrayBuffer> | undefined =>
  fault?.body === undefined
    ? undefined
    : ((audioBodies as Record<string, Uint8Array<ArrayBuffer>>)[fault.body] ??
      (hostileBodies as Record<string, Uint8Array<ArrayBuffer>>)[fault.body]);

/** GET /files/{baseId}/{recordId}/{fileName}: a record's audio, by signed address and without a key. */
export function serveAttachment(state: ServiceState) {
  return async (c: Ctx) => {
    const base = state.bases.get(c.req.param("baseId") ?? "");
    const record = base?.byId.get(c.req.param("recordId") ?? "");
    if (base === undefined || record === undefined || record.file.filename !== c.req.param("fileName")) {
      return c.json(notFound, 404);
    }
    const expires = c.req.query("expires");
    if (!state.signer.verify(attachmentPath(base.id, record), expires, c.req.query("sig"))) {
      return c.json(invalidSignature, 403);
    }
    if (Number(expires) <= state.now()) return c.json(expired, 410);

    const fault = attachmentFault(state.faults, record.id, record.file.filename);
    if (fault?.delayMs) await sleep(fault.delayMs, state.signalFor(c));
    if (fault?.status) return c.json(errorBodyFor(fault.status), fault.status as 400);
    if (fault?.htmlPage) return c.html(portalPage, 200, { "Cache-Control": "no-store" });

    const file = bodyOf(fault) ?? state.wavs.get(`${base.id}/${record.id}`, base.kind);
    const size = file.length;
    const range = parseRange(c.req.header("range"), size);
    if (range === "unsatisfiable") {
      return c.body(null, 416, { "Content-Range": `bytes */${size}`, "Accept-Ranges": "bytes" });
    }
    const body = range ? file.subarray(range.start, range.end + 1) : file;
    const sent = fault?.gzip ? gzipSync(body) : body;
    const headers: Record<string, string> = {
      "Accept-Ranges": "bytes",
      "Content-Length": String(sent.length),
      // Faults switch at run time; a cached copy would hide them.
      "Cache-Control": "no-store",
    };
    const type = fault?.contentType ?? "audio/wav";
    if (type !== "") headers["Content-Type"] = type;
    // Not among the headers a page of another origin may read, as on most hosts.
    if (fault?.gzip) headers["Content-Encoding"] = "gzip";
    if (range) headers["Content-Range"] = `bytes ${range.start}-${range.end}/${size}`;
    const status = range ? 206 : 200;
    // Written by hand also where the framework would add a type of its own or encode on its own.
    if (fault?.breakOff || fault?.bytesPerSecond || fault?.gzip || type === "") {
      return sendByHand(state, c, status, headers, sent, fault ?? {});
    }
    return c.body(body, status, headers);
  };
}
