import { fileURLToPath } from "node:url";
import { build, type Rollup } from "vite";

const root = fileURLToPath(new URL("..", import.meta.url));

/** The script at `entry` bundled with what it imports into one classic script for a page. */
export async function iifeBundle(entry: string, options: { minify: boolean; name: string }): Promise<string> {
  const output = (await build({
    configFile: false,
    root,
    logLevel: "warn",
    build: {
      write: false,
      minify: options.minify,
      target: "es2022",
      lib: { entry, formats: ["iife"], name: options.name },
    },
  })) as Rollup.RollupOutput[];
  const chunk = output[0]?.output.find((part) => part.type === "chunk");
  if (chunk?.type !== "chunk") throw new Error(`${entry} did not build`);
  return chunk.code.trim();
}
