// Finds the imports under a source folder that cross a line of the layering rules.
import { readdirSync, readFileSync } from "node:fs";
import { dirname, join, relative, resolve, sep } from "node:path";
import ts from "typescript";

function* sourceFiles(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* sourceFiles(path);
    else if (/\.(ts|tsx|mts)$/.test(entry.name) && !entry.name.endsWith(".d.ts")) yield path;
  }
}

const posix = (path) => path.split(sep).join("/");
// Module names without their script extension, so "ui/screen_context" names ui/screen_context.ts.
const moduleName = (path) => path.replace(/\.(ts|tsx|mts|js|mjs)$/, "");
// Tests and the test helpers assemble whichever layers they check.
const isTestCode = (own) => /\.test\.tsx?$/.test(own) || own.startsWith("testing/");

function covers(prefix, target) {
  return prefix.endsWith("/")
    ? target.startsWith(prefix)
    : target === prefix || target.startsWith(`${prefix}/`);
}

function ownFolder(rule, own) {
  const rest = own.slice(rule.from.length);
  const slash = rest.indexOf("/");
  return slash < 0 ? undefined : `${rule.from}${rest.slice(0, slash + 1)}`;
}

function forbids(rule, own, target) {
  if (rule.eachFolder) {
    const folder = ownFolder(rule, own);
    if (folder && target.startsWith(folder)) return false;
  }
  // Files beside src (the catalog service, the build glue) are no layer of the app: only a rule
  // that names them forbids them.
  const crosses = rule.mayImportOnly
    ? !target.startsWith("../") && !rule.mayImportOnly.some((prefix) => covers(prefix, target))
    : rule.mayNotImport.some((prefix) => covers(prefix, target));
  if (!crosses) return false;
  const exception = rule.except?.find((e) => e.file === own);
  return !exception?.mayImport.includes(target);
}

function binds(rule, own) {
  if (!own.startsWith(rule.from)) return false;
  return !rule.only || rule.only.some((prefix) => covers(prefix, moduleName(own)));
}

/** Every import of a file under `srcDir` that one of `rules` forbids, as { file, imports, why }. */
export function findLayerCrossings(srcDir, rules) {
  const crossings = [];
  for (const path of sourceFiles(srcDir)) {
    const own = posix(relative(srcDir, path));
    if (isTestCode(own)) continue;
    const bound = rules.filter((rule) => binds(rule, own));
    if (bound.length === 0) continue;
    const { importedFiles } = ts.preProcessFile(readFileSync(path, "utf8"), true, true);
    for (const { fileName } of importedFiles) {
      if (!fileName.startsWith(".")) continue;
      const target = moduleName(posix(relative(srcDir, resolve(dirname(path), fileName))));
      for (const rule of bound)
        if (forbids(rule, own, target)) crossings.push({ file: own, imports: target, why: rule.why });
    }
  }
  return crossings;
}
