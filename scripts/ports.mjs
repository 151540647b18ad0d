import { createServer } from "node:net";

/** The two servers of `npm start`: the variable that moves each, its default and its host. */
export const startPorts = [
  {
    variable: "CATALOG_PORT",
    fallback: 8787,
    host: "127.0.0.1",
    what: "the catalog service",
  },
  {
    variable: "APP_PORT",
    fallback: 5173,
    host: "localhost",
    what: "the app's dev server",
  },
];

/**
 * The port each server of `npm start` takes from `env`, or every problem with them in words: a
 * value that is not a whole number from 1 to 65535, or one port asked for both.
 */
export function readPorts(env) {
  const errors = [];
  const ports = startPorts.map((server) => {
    const text = env[server.variable];
    if (text === undefined) return server.fallback;
    const port = /^[0-9]+$/.test(text) ? Number(text) : Number.NaN;
    if (port >= 1 && port <= 65535) return port;
    errors.push(`${server.variable} must be a whole number from 1 to 65535; it is ${JSON.stringify(text)}.`);
    return undefined;
  });
  const [catalog, app] = ports;
  if (errors.length === 0 && catalog === app)
    errors.push(`CATALOG_PORT and APP_PORT are both ${app}; the two servers need a port each.`);
  return errors.length > 0 ? { errors } : { catalog, app };
}

/** Resolves true when nothing listens on host:port. */
export function portIsFree(port, host) {
  return new Promise((resolve) => {
    const server = createServer();
    server.once("error", () => resolve(false));
    server.listen(port, host, () => server.close(() => resolve(true)));
  });
}

/** The servers of `npm start` whose port something else already holds, each with its port. */
export async function takenPorts({ catalog, app }) {
  const wanted = [catalog, app];
  const free = await Promise.all(startPorts.map((server, i) => portIsFree(wanted[i], server.host)));
  return startPorts.flatMap((server, i) => (free[i] ? [] : [{ ...server, port: wanted[i] }]));
}

/** What to tell the user when ports are taken: every one of them, and how to move each. */
export function takenPortsMessage(taken) {
  const lines = taken.map(
    ({ port, what, variable }) =>
      `Port ${port} is already in use, so ${what} cannot start (set ${variable} to use another).`,
  );
  const there = taken.length > 1 ? "on those ports" : "there";
  return [...lines, `Stop whatever listens ${there} and try again.`].join("\n");
}
