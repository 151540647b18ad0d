// The app's one-way layering: the phone layer knows nothing of the app, and data code
// knows nothing of the screens. Prints every import that crosses a line it must not.
import { readdirSync, readFileSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const src = join(root, "src");

const rules = [
  {
    from: "platform/",
    mayNotImport: ["app/", "flavors/", "generated/", "models/", "repository/", "ui/", "utils/"],
  },
  { from: "models/", mayNotImport: ["ui/", "repository/", "utils/"] },
  { from: "repository/", mayNotImport: ["ui/"] },
  { from: "utils/", mayNotImport: ["ui/"] },
];

function* sourceFiles(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* sourceFiles(path);
    else if (/\.tsx?$/.test(entry.name)) yield path;
  }
}

const problems = [];
for (const file of sourceFiles(src)) {
  const own = relative(src, file);
  const rule = rules.find((r) => own.startsWith(r.from));
  if (!rule || own.includes("/testing/")) continue;
  for (const [, specifier] of readFileSync(file, "utf8").matchAll(/from\s+["']([^"']+)["']/g)) {
    if (!specifier.startsWith(".")) continue;
    const target = relative(src, resolve(dirname(file), specifier));
    if (rule.mayNotImport.some((layer) => target.startsWith(layer)))
      problems.push(`${own} imports ${target}`);
  }
}

if (problems.length > 0) {
  console.error(`Imports that cross the app's layers:\n  ${problems.join("\n  ")}`);
  process.exit(1);
}
console.log("No import crosses the app's layers.");
