/*
 * Starts the catalog service from command-line options and keeps it running until a signal closes
 * it. Bad options exit with code 2 and the usage text, a failed start with 1.
 */
import { type CatalogService, startCatalogService } from "./catalog_service";
import { type CliOptions, cliOptions, usage } from "./cli_options";

/**
 * The never return type tells the compiler that code after a catch block runs with options and
 * service assigned.
 */
function fail(message: string, code: number): never {
  console.error(message);
  process.exit(code);
}

async function main(): Promise<void> {
  let options: CliOptions | "help";
  try {
    options = cliOptions(process.argv.slice(2), process.env);
  } catch (e) {
    fail(`${e instanceof Error ? e.message : String(e)}\n${usage}`, 2);
  }
  if (options === "help") {
    console.log(usage);
    return;
  }
  let service: CatalogService;
  try {
    service = await startCatalogService(options);
  } catch (e) {
    const code = (e as NodeJS.ErrnoException).code;
    if (code === "EADDRINUSE") fail(`port ${options.port} is already in use`, 1);
    if (code === "EACCES") fail(`port ${options.port} needs privileges this user lacks`, 1);
    if (code === "EADDRNOTAVAIL") fail(`address ${options.host} is not available on this machine`, 1);
    fail(`catalog service could not start: ${e instanceof Error ? e.message : String(e)}`, 1);
  }
  console.log(`catalog service listening on ${service.origin}`);
  // Exits once close settles. Each handler is registered once, so repeating the same signal during
  // a slow close ends the process at once.
  const stop = () => {
    service.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once("SIGINT", stop);
  process.once("SIGTERM", stop);
}

void main();
