// npm start: the local catalog service and the app's dev server together; Ctrl-C stops both.
import { spawn } from "node:child_process";
import { dirname, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { ensureDependencies } from "./ensure_dependencies.mjs";
import { readPorts, takenPorts, takenPortsMessage } from "./ports.mjs";

// Read before anything is installed: a mistyped port should not wait for npm ci.
const ports = readPorts(process.env);
if ("errors" in ports) {
  console.error(ports.errors.join("\n"));
  process.exit(1);
}
const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");
ensureDependencies(root);

const taken = await takenPorts(ports);
if (taken.length > 0) {
  console.error(takenPortsMessage(taken));
  process.exit(1);
}
const { catalog: catalogPort, app: appPort } = ports;

const env = {
  ...process.env,
  CATALOG_PORT: String(catalogPort),
  VITE_CATALOG_BASE_URL: `http://127.0.0.1:${catalogPort}/v0`,
};
const options = { cwd: root, env, stdio: ["ignore", "pipe", "pipe"], detached: true };
const children = [
  ["catalog", spawn("npx", ["tsx", "dev/catalog/main.ts", "--port", String(catalogPort)], options)],
  // Strict: the port checked above, or none, never another one the message did not name.
  ["app", spawn("npx", ["vite", "--port", String(appPort), "--strictPort"], options)],
];

let stopping = false;
function stop(code) {
  if (stopping) return;
  stopping = true;
  // Each server runs in a process group of its own, so npx and what it started stop together.
  for (const [, child] of children) {
    try {
      process.kill(-child.pid, "SIGTERM");
    } catch {
      // Already gone.
    }
  }
  setTimeout(() => process.exit(code), 500).unref();
}

for (const [name, child] of children) {
  for (const stream of [child.stdout, child.stderr]) {
    stream.setEncoding("utf8");
    stream.on("data", (text) => {
      for (const line of text.split("\n")) if (line.trim()) console.log(`[${name}] ${line}`);
    });
  }
  child.on("exit", (code) => {
    if (!stopping) console.error(`[${name}] stopped (exit code ${code}); stopping the rest.`);
    stop(code ?? 1);
  });
}

process.on("SIGINT", () => stop(0));
process.on("SIGTERM", () => stop(0));
console.log(
  `Starting: the app on http://localhost:${appPort}, the catalog service on http://127.0.0.1:${catalogPort}. Ctrl-C stops both.`,
);
