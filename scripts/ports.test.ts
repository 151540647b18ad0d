/*
 * Checks how `npm start` settles its two ports, at three depths: reading the environment as a
 * plain call, running the whole start script as a child process, and probing ports against real
 * listening sockets. The socket cases share one `servers` list, which `listen` fills and
 * `afterEach` empties. Expected lists follow the order of `startPorts`, catalog before app,
 * whatever order the variables have in the input.
 */
import { spawnSync } from "node:child_process";
import { createServer, type Server } from "node:net";
import { resolve } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { readPorts, takenPorts, takenPortsMessage } from "./ports.mjs";

describe("the ports of npm start", () => {
  it.each([
    [{}, { catalog: 8787, app: 5173 }],
    [
      { APP_PORT: "8080", CATALOG_PORT: "9090" },
      { catalog: 9090, app: 8080 },
    ],
    [
      { APP_PORT: "1", CATALOG_PORT: "65535" },
      { catalog: 65535, app: 1 },
    ],
  ])("take %j as %j", (env, ports) => {
    expect(readPorts(env)).toEqual(ports);
  });

  // The rows fail for different reasons. "0" and "65536" are all digits and fail the range; "1e3"
  // would convert to 1000, inside the range, but the digits-only pattern refuses it first. The
  // last row sets the app's port alone, and it collides with the catalog's default of 8787.
  it.each([
    [{ APP_PORT: "abc" }, ['APP_PORT must be a whole number from 1 to 65535; it is "abc".']],
    [{ CATALOG_PORT: "0" }, ['CATALOG_PORT must be a whole number from 1 to 65535; it is "0".']],
    [{ APP_PORT: "65536" }, ['APP_PORT must be a whole number from 1 to 65535; it is "65536".']],
    [{ APP_PORT: "80.5" }, ['APP_PORT must be a whole number from 1 to 65535; it is "80.5".']],
    [{ APP_PORT: "-1" }, ['APP_PORT must be a whole number from 1 to 65535; it is "-1".']],
    [{ APP_PORT: "" }, ['APP_PORT must be a whole number from 1 to 65535; it is "".']],
    [{ APP_PORT: "1e3" }, ['APP_PORT must be a whole number from 1 to 65535; it is "1e3".']],
    [
      { APP_PORT: "x", CATALOG_PORT: "y" },
      [
        'CATALOG_PORT must be a whole number from 1 to 65535; it is "y".',
        'APP_PORT must be a whole number from 1 to 65535; it is "x".',
      ],
    ],
    [{ APP_PORT: "8787" }, ["CATALOG_PORT and APP_PORT are both 8787; the two servers need a port each."]],
  ])("refuse %j in words", (env, errors) => {
    expect(readPorts(env)).toEqual({ errors });
  });

  it("end npm start with the message alone, before anything starts", () => {
    // The bad value ends the script at its first check, ahead of the dependency step and both
    // servers, hence the empty stdout. The timeout keeps a script that did go on to serve from
    // hanging the suite.
    const run = spawnSync(process.execPath, [resolve(import.meta.dirname, "start.mjs")], {
      env: { ...process.env, APP_PORT: "abc" },
      encoding: "utf8",
      timeout: 20_000,
    });
    expect([run.status, run.stderr.trim(), run.stdout]).toEqual([
      1,
      'APP_PORT must be a whole number from 1 to 65535; it is "abc".',
      "",
    ]);
  });
});

describe("ports already in use", () => {
  const servers: Server[] = [];
  afterEach(async () => {
    // `splice(0)` empties the shared list while handing over its servers, so the next case does
    // not close them again.
    await Promise.all(servers.splice(0).map((s) => new Promise((done) => s.close(done))));
  });
  const listen = (host: string) =>
    new Promise<number>((done) => {
      const server = createServer();
      servers.push(server);
      // Port 0 lets the system choose a free port, whose number is known only once the server
      // listens.
      server.listen(0, host, () => done((server.address() as { port: number }).port));
    });

  it("are named both when both are taken, each with the variable that moves it", async () => {
    // The hosts match those in `startPorts`, because the probe binds the same host and port and
    // must meet this listener.
    const catalog = await listen("127.0.0.1");
    const app = await listen("localhost");
    const taken = await takenPorts({ catalog, app });
    expect(taken.map((t) => [t.variable, t.port])).toEqual([
      ["CATALOG_PORT", catalog],
      ["APP_PORT", app],
    ]);
    expect(takenPortsMessage(taken).split("\n")).toEqual([
      `Port ${catalog} is already in use, so the catalog service cannot start (set CATALOG_PORT to use another).`,
      `Port ${app} is already in use, so the app's dev server cannot start (set APP_PORT to use another).`,
      "Stop whatever listens on those ports and try again.",
    ]);
  });

  it("leave out the port that is free", async () => {
    const catalog = await listen("127.0.0.1");
    const app = await listen("localhost");
    // The last server opened is the app's; awaiting its close frees the port before the probe.
    await new Promise((done) => servers.pop()?.close(done));
    expect((await takenPorts({ catalog, app })).map((t) => t.variable)).toEqual(["CATALOG_PORT"]);
  });
});
