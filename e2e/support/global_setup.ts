import { existsSync } from "node:fs";
import { resolve } from "node:path";

// The browser tests run against the build that `npm test` makes just before them.
export default function setup(): void {
  for (const build of ["e2e-dist", "phone-e2e-dist"]) {
    const dist = resolve(import.meta.dirname, "../../.tmp", build, "index.html");
    if (!existsSync(dist))
      throw new Error(`No ${build} build found: run the browser tests through \`npm test\``);
  }
  if (!process.env.CHROMIUM_PATH)
    throw new Error("CHROMIUM_PATH is not set: run the browser tests through `npm test`");
}
