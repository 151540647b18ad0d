/*
 * Turns the argument list and two environment variables into the options for starting the catalog
 * service. A flag wins over its variable, and a built-in default fills in port and host when
 * neither is given. The other settings stay undefined when their flag is absent, which leaves
 * their defaults to the service. Numbers and the fault JSON are checked on the way, so bad input
 * throws instead of yielding options.
 */
import { parseArgs } from "node:util";
import type { CatalogServiceOptions } from "./catalog_service";
import { defaultHost, defaultPort } from "./dev_settings";
import { parseFaults } from "./faults";

/**
 * Only the port and host defaults come from constants; the other defaults are plain text and have
 * to be changed here by hand.
 */
export const usage = `usage: npx tsx dev/catalog/main.ts [options]
  --port N                 port to listen on (env CATALOG_PORT; default ${defaultPort}; 0 = any free port)
  --host H                 address to listen on (env CATALOG_HOST; default ${defaultHost})
  --ringtones N            number of ringtone records (default 263)
  --notifications M        number of notification records (default 137)
  --faults JSON            fault switches to start with, e.g. '{"rateLimit":true}'
  --api-key KEY            key clients must send (default VITE_CATALOG_API_KEY of .env.development)
  --ringtones-base ID      ringtone base id (default VITE_RINGTONES_BASE_ID)
  --notifications-base ID  notification base id (default VITE_NOTIFICATIONS_BASE_ID)
  --public-origin URL      origin put into attachment addresses (default: the host the client used)
  --attachment-ttl-ms N    lifetime of attachment addresses (default 7200000, two hours)
  --help                   show this text`;

function wholeNumber(value: string, flag: string, max: number): number {
  // The digit test comes first because Number alone would read "" as 0 and "1e3" as 1000.
  if (!/^\d+$/.test(value) || Number(value) > max)
    throw new Error(`${flag} must be a whole number up to ${max}`);
  return Number(value);
}

export type CliOptions = CatalogServiceOptions & { readonly port: number; readonly host: string };

/** Reads the command line and environment; throws with a message fit for the user on bad input. */
export function cliOptions(argv: readonly string[], env: NodeJS.ProcessEnv): CliOptions | "help" {
  const { values } = parseArgs({
    args: [...argv],
    strict: true,
    allowPositionals: false,
    options: {
      port: { type: "string" },
      host: { type: "string" },
      ringtones: { type: "string" },
      notifications: { type: "string" },
      faults: { type: "string" },
      "api-key": { type: "string" },
      "ringtones-base": { type: "string" },
      "notifications-base": { type: "string" },
      "public-origin": { type: "string" },
      "attachment-ttl-ms": { type: "string" },
      help: { type: "boolean" },
    },
  });
  // Comes before the value checks, so "--help --port x" still gives help; an unknown flag has
  // already thrown in parseArgs.
  if (values.help) return "help";
  const port = values.port ?? env.CATALOG_PORT;
  let faults: CatalogServiceOptions["faults"];
  if (values.faults !== undefined) {
    let json: unknown;
    try {
      json = JSON.parse(values.faults);
    } catch {
      throw new Error("--faults must be JSON, e.g. '{\"rateLimit\":true}'");
    }
    // Stays outside the try so that a FaultsError keeps its own message instead of being reported
    // as bad JSON.
    faults = parseFaults(json);
  }
  // An empty CATALOG_PORT or CATALOG_HOST counts as unset, while port "0" goes through as 0.
  return {
    port: port === undefined || port === "" ? defaultPort : wholeNumber(port, "--port", 65535),
    host: values.host ?? (env.CATALOG_HOST || defaultHost),
    ringtones:
      values.ringtones === undefined ? undefined : wholeNumber(values.ringtones, "--ringtones", 200_000),
    notifications:
      values.notifications === undefined
        ? undefined
        : wholeNumber(values.notifications, "--notifications", 200_000),
    faults,
    apiKey: values["api-key"],
    ringtonesBaseId: values["ringtones-base"],
    notificationsBaseId: values["notifications-base"],
    publicOrigin: values["public-origin"],
    attachmentTtlMs:
      values["attachment-ttl-ms"] === undefined
        ? undefined
        : wholeNumber(values["attachment-ttl-ms"], "--attachment-ttl-ms", Number.MAX_SAFE_INTEGER),
  };
}
