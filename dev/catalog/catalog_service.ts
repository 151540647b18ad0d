import type { AddressInfo } from "node:net";
import { createAdaptorServer, type HttpBindings } from "@hono/node-server";
import { Hono } from "hono";
import { defaultAttachmentTtlMs } from "./attachment_urls";
import { serveAttachment } from "./attachments";
import {
  buildBase,
  type CatalogBase,
  type CatalogRecord,
  defaultNotificationCount,
  defaultRingtoneCount,
  type GivenRecord,
} from "./catalog_data";
import { controlRoutes } from "./control";
import { cors } from "./cors";
import { defaultHost, defaultPort, devSettings } from "./dev_settings";
import { notFound } from "./error_bodies";
import { type Faults, parseFaults } from "./faults";
import { listRecords } from "./list_records";
import { byTitle } from "./record_order";
import { type LoggedRequest, logRequests } from "./request_log";
import { retrieveRecord } from "./retrieve_record";
import { ServiceState } from "./service_state";

export type { CatalogRecord, GivenRecord } from "./catalog_data";
export { type Faults, FaultsError, parseFaults } from "./faults";
export type { LoggedRequest } from "./request_log";

export interface CatalogServiceOptions {
  /** 0 picks any free port; default 8787. */
  readonly port?: number;
  /** Default 127.0.0.1. */
  readonly host?: string;
  /** Number of ringtone records; default 263. */
  readonly ringtones?: number;
  /** Number of notification records; default 137. */
  readonly notifications?: number;
  /** Records served as given, after the generated ones of each base. */
  readonly extraRecords?: {
    readonly ringtones?: readonly GivenRecord[];
    readonly notifications?: readonly GivenRecord[];
  };
  readonly faults?: Faults;
  /** Default: VITE_CATALOG_API_KEY of .env.development. */
  readonly apiKey?: string;
  /** Default: VITE_RINGTONES_BASE_ID of .env.development. */
  readonly ringtonesBaseId?: string;
  /** Default: VITE_NOTIFICATIONS_BASE_ID of .env.development. */
  readonly notificationsBaseId?: string;
  /** Lifetime of attachment addresses; default two hours. */
  readonly attachmentTtlMs?: number;
  /** Origin for attachment addresses; default the host the client reached the service at. */
  readonly publicOrigin?: string;
  /** Clock for address expiry, offsets, the rate limit and the log; tests pass one they can move. */
  readonly now?: () => number;
}

export interface CatalogService {
  /** e.g. "http://127.0.0.1:43123" */
  readonly origin: string;
  /** origin + "/v0" */
  readonly apiBaseUrl: string;
  readonly ringtonesBaseId: string;
  readonly notificationsBaseId: string;
  readonly apiKey: string;
  /** Replaces all faults; throws FaultsError on a bad value. */
  setFaults(faults: Faults): void;
  resetFaults(): void;
  faults(): Faults;
  requests(): LoggedRequest[];
  clearRequests(): void;
  /** A base's records sorted by Title, as the app's query pages them. */
  records(baseId: string): readonly CatalogRecord[];
  /** A signed address of a record's file, valid for the current lifetime. */
  attachmentUrl(baseId: string, recordId: string): string;
  close(): Promise<void>;
}

const maxRecords = 200_000;

function count(value: number | undefined, fallback: number, what: string): number {
  const n = value ?? fallback;
  if (!Number.isInteger(n) || n < 0 || n > maxRecords) {
    throw new RangeError(`${what} must be a whole number from 0 to ${maxRecords}`);
  }
  return n;
}

function buildApp(state: ServiceState, setFaults: (f: Faults) => void) {
  const app = new Hono<{ Bindings: HttpBindings }>();
  app.use(logRequests(state.log, state.now));
  app.use(cors());
  app.route("/__control", controlRoutes(state, setFaults));
  app.get("/v0/:baseId/:tableName", listRecords(state));
  app.get("/v0/:baseId/:tableName/:recordId", retrieveRecord(state));
  app.get("/files/:baseId/:recordId/:fileName", serveAttachment(state));
  app.notFound((c) => c.json(notFound, 404));
  app.onError((error, c) => {
    console.error("catalog service:", error);
    return c.json({ error: { type: "SERVER_ERROR", message: "Server error" } }, 500);
  });
  return app;
}

/** Starts the service and resolves once it listens; rejects with the listen error (e.g. EADDRINUSE). */
export async function startCatalogService(options: CatalogServiceOptions = {}): Promise<CatalogService> {
  const needDefaults = !(options.apiKey && options.ringtonesBaseId && options.notificationsBaseId);
  const defaults = needDefaults ? devSettings() : undefined;
  const apiKey = options.apiKey || defaults!.apiKey;
  const ringtonesBaseId = options.ringtonesBaseId || defaults!.ringtonesBaseId;
  const notificationsBaseId = options.notificationsBaseId || defaults!.notificationsBaseId;
  if (ringtonesBaseId === notificationsBaseId) throw new Error("the two bases need different ids");
  const bases = new Map<string, CatalogBase>([
    [
      ringtonesBaseId,
      buildBase(
        ringtonesBaseId,
        "ringtone",
        count(options.ringtones, defaultRingtoneCount, "ringtones"),
        options.extraRecords?.ringtones,
      ),
    ],
    [
      notificationsBaseId,
      buildBase(
        notificationsBaseId,
        "notification",
        count(options.notifications, defaultNotificationCount, "notifications"),
        options.extraRecords?.notifications,
      ),
    ],
  ]);
  const state = new ServiceState(
    apiKey,
    bases,
    parseFaults(options.faults ?? {}),
    options.now ?? Date.now,
    options.attachmentTtlMs ?? defaultAttachmentTtlMs,
    options.publicOrigin?.replace(/\/+$/, ""),
  );
  const setFaults = (faults: Faults) => {
    state.faults = parseFaults(faults);
    // A fresh switch setting starts a fresh rate window.
    state.limiter.reset();
  };

  const host = options.host ?? defaultHost;
  const server = createAdaptorServer({ fetch: buildApp(state, setFaults).fetch });
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(options.port ?? defaultPort, host, () => {
      server.off("error", reject);
      resolve();
    });
  });
  const { port } = server.address() as AddressInfo;
  const origin = `http://${host.includes(":") ? `[${host}]` : host}:${port}`;
  state.origin = origin;

  const baseOf = (baseId: string) => {
    const base = bases.get(baseId);
    if (base === undefined) throw new Error(`no base ${baseId}`);
    return base;
  };
  return {
    origin,
    apiBaseUrl: `${origin}/v0`,
    ringtonesBaseId,
    notificationsBaseId,
    apiKey,
    setFaults,
    resetFaults: () => setFaults({}),
    faults: () => state.faults,
    requests: () => state.log.entries(),
    clearRequests: () => state.log.clear(),
    records: (baseId) => state.sorted(baseOf(baseId), byTitle),
    attachmentUrl: (baseId, recordId) => {
      const base = baseOf(baseId);
      const record = base.byId.get(recordId);
      if (record === undefined) throw new Error(`no record ${recordId} in ${baseId}`);
      if (record.file.url !== undefined) return record.file.url;
      return state.signer.url(origin, base.id, record, state.now() + state.currentAttachmentTtlMs());
    },
    close: () =>
      new Promise<void>((resolve, reject) => {
        state.close();
        server.close((error) => (error ? reject(error) : resolve()));
        if ("closeAllConnections" in server) server.closeAllConnections();
      }),
  };
}
