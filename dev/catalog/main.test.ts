/*
 * Tests the command line in two ways. Some cases spawn main.ts as a real child process and check
 * its output, exit code and answers over HTTP, while the option cases call cliOptions directly,
 * which needs no process. An in-process service runs throughout: it occupies a port for the
 * conflict cases and lends its client settings to the serving case.
 */
import { type ChildProcess, spawn } from "node:child_process";
import { once } from "node:events";
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { CatalogService } from "./catalog_service";
import { cliOptions } from "./cli_options";
import { repoRoot } from "./dev_settings";
import { readTable, startTestService } from "./test_support";

const mainPath = fileURLToPath(new URL("./main.ts", import.meta.url));

/**
 * The env argument is spread last, so a test's own settings win over both the inherited
 * environment and the two CATALOG_ overrides.
 */
function runCli(args: string[], env: Record<string, string> = {}): ChildProcess {
  return spawn(process.execPath, ["--import", "tsx", mainPath, ...args], {
    cwd: repoRoot,
    env: { ...process.env, CATALOG_PORT: "", CATALOG_HOST: "", ...env },
    stdio: ["ignore", "pipe", "pipe"],
  });
}

async function outputAndExit(child: ChildProcess) {
  let stdout = "";
  let stderr = "";
  child.stdout!.on("data", (chunk) => (stdout += chunk));
  child.stderr!.on("data", (chunk) => (stderr += chunk));
  // The code is null when a signal ended the process, which is why the type allows it.
  const [code] = (await once(child, "exit")) as [number | null];
  return { code, stdout, stderr };
}

/** Resolves with the first line the CLI prints, leaving the stream open. */
function firstLine(child: ChildProcess): Promise<string> {
  return new Promise((resolve) => {
    let text = "";
    const onData = (chunk: Buffer) => {
      // A line may arrive split over several chunks, so text gathers them until a newline shows
      // up.
      text += chunk;
      if (!text.includes("\n")) return;
      child.stdout!.off("data", onData);
      resolve(text.slice(0, text.indexOf("\n")));
    };
    child.stdout!.on("data", onData);
    // Settles the promise if the CLI ends before printing a full line; once a line has resolved
    // it, this second resolve has no effect.
    child.once("exit", () => resolve(text));
  });
}

describe("catalog CLI", () => {
  let service: CatalogService;
  beforeAll(async () => {
    service = await startTestService();
  });
  afterAll(() => service.close());

  it.each([
    ["the flag", (port: string) => runCli(["--port", port])],
    ["CATALOG_PORT", (port: string) => runCli([], { CATALOG_PORT: port })],
  ])("exits non-zero saying the port given by %s is in use", async (_, run) => {
    const port = new URL(service.origin).port;
    const { code, stdout, stderr } = await outputAndExit(run(port));
    expect(code).not.toBe(0);
    expect(stderr.trim()).toBe(`port ${port} is already in use`);
    expect(stdout).toBe("");
  });

  it("announces its address, serves, and stops cleanly on SIGTERM", async () => {
    // Port 0 lets the system pick a free port, so the test has to read the real one from the
    // announcement. The 150 ringtones exceed the largest page of 100, so reading them all takes
    // more than one page.
    const child = runCli([
      "--port",
      "0",
      "--host",
      "127.0.0.1",
      "--ringtones",
      "150",
      "--faults",
      '{"rateLimit":false}',
    ]);
    // Started before anything is awaited, so that output is collected from the beginning and an
    // early exit is not missed.
    const exited = outputAndExit(child);
    try {
      const line = await firstLine(child);
      expect(line).toMatch(/^catalog service listening on http:\/\/127\.0\.0\.1:\d+$/);
      const origin = line.slice("catalog service listening on ".length);
      // Points the in-process service's client settings at the child. This relies on both
      // processes using the same ringtones base id.
      const client = { ...service, origin, apiBaseUrl: `${origin}/v0` };
      const pages = await readTable(client, service.ringtonesBaseId);
      expect(pages.flatMap((p) => p.records)).toHaveLength(150);
    } finally {
      // Runs on a failed expectation too, so the child does not outlive the test.
      child.kill("SIGTERM");
    }
    const { code, stdout, stderr } = await exited;
    expect(code).toBe(0);
    expect(stdout.trim().split("\n")).toHaveLength(1);
    expect(stderr).toBe("");
  });

  it.each([
    [["--port", "70000"], "--port must be a whole number up to 65535"],
    [["--faults", "{oops"], "--faults must be JSON"],
    [["--faults", '{"rateLimit":1}'], "rateLimit must be true or false"],
    [["--ringtones", "many"], "--ringtones must be a whole number"],
    [["--colour"], "Unknown option '--colour'"],
  ])("refuses %j", (args, message) => {
    expect(() => cliOptions(args, {})).toThrow(message);
  });

  it("reads flags over environment over defaults", () => {
    expect(cliOptions([], {})).toMatchObject({ port: 8787, host: "127.0.0.1" });
    expect(cliOptions([], { CATALOG_PORT: "9001", CATALOG_HOST: "localhost" })).toMatchObject({
      port: 9001,
      host: "localhost",
    });
    // The port is given both ways here, and the flag's 9002 must beat the environment's 9001.
    expect(cliOptions(["--port=9002", "--notifications", "2000"], { CATALOG_PORT: "9001" })).toMatchObject({
      port: 9002,
      notifications: 2000,
    });
  });
});
