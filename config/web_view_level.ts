// The oldest web views the phone build runs in, and the check that its bundle parses and starts
// there: each syntax and unguarded built-in the bundle uses, with the Chromium (Android System
// WebView) and Safari (iOS WKWebView) versions that brought it.
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { parse } from "acorn";
import { androidMinWebViewVersion, iosMinimumSafari } from "./web_view_minimum";
import { inlineScripts } from "./web_view_update_page";

export interface WebViewLevel {
  readonly chrome: number;
  readonly safari: number;
}

/** One language feature: the first versions that parse or have it. */
export interface Feature extends WebViewLevel {
  readonly name: string;
}

// A node as acorn gives it: only the fields read here are typed.
interface Node {
  readonly type: string;
  readonly [field: string]: unknown;
}

const isNode = (value: unknown): value is Node =>
  typeof value === "object" && value !== null && typeof (value as Node).type === "string";

const name = (node: unknown): string | undefined =>
  isNode(node) && node.type === "Identifier" ? (node.name as string) : undefined;

// Built-ins that code calls without asking first; a missing one throws where it is called. A
// static one that the script tests with `typeof` first is taken as asked for.
const builtIns: ReadonlyArray<Feature & { readonly object?: string; readonly property: string }> = [
  { name: "Object.hasOwn", object: "Object", property: "hasOwn", chrome: 93, safari: 15.4 },
  { name: "Object.groupBy", object: "Object", property: "groupBy", chrome: 117, safari: 17.4 },
  { name: "Promise.withResolvers", object: "Promise", property: "withResolvers", chrome: 119, safari: 17.4 },
  { name: "Promise.any", object: "Promise", property: "any", chrome: 85, safari: 14 },
  { name: "AbortSignal.timeout", object: "AbortSignal", property: "timeout", chrome: 103, safari: 16 },
  { name: "Array.fromAsync", object: "Array", property: "fromAsync", chrome: 121, safari: 16.4 },
  { name: ".at()", property: "at", chrome: 92, safari: 15.4 },
  { name: ".findLast()", property: "findLast", chrome: 97, safari: 15.4 },
  { name: ".findLastIndex()", property: "findLastIndex", chrome: 97, safari: 15.4 },
  { name: ".replaceAll()", property: "replaceAll", chrome: 85, safari: 13.1 },
  { name: ".toSorted()", property: "toSorted", chrome: 110, safari: 16 },
  { name: ".toReversed()", property: "toReversed", chrome: 110, safari: 16 },
  { name: ".toSpliced()", property: "toSpliced", chrome: 110, safari: 16 },
];
const globalFunctions: readonly Feature[] = [{ name: "structuredClone", chrome: 98, safari: 15.4 }];

const syntax = {
  optionalChaining: { name: "optional chaining (?.)", chrome: 80, safari: 13.1 },
  nullish: { name: "nullish coalescing (??)", chrome: 80, safari: 13.1 },
  logicalAssignment: { name: "logical assignment (??=, ||=, &&=)", chrome: 85, safari: 14 },
  classField: { name: "class fields", chrome: 72, safari: 14 },
  privateField: { name: "private class fields", chrome: 74, safari: 14.1 },
  privateMethod: { name: "private methods", chrome: 84, safari: 15 },
  privateIn: { name: "#field in object", chrome: 91, safari: 15 },
  staticBlock: { name: "class static blocks", chrome: 94, safari: 16.4 },
  topLevelAwait: { name: "top-level await", chrome: 89, safari: 15 },
  numericSeparator: { name: "numeric separators", chrome: 75, safari: 13 },
  bigInt: { name: "BigInt literals", chrome: 67, safari: 14 },
  lookbehind: { name: "regular expression lookbehind", chrome: 62, safari: 16.4 },
  regExpIndices: { name: "regular expression flag d", chrome: 90, safari: 15 },
} satisfies Record<string, Feature>;

// `Object.hasOwn` for a member expression of two plain names, else undefined.
const memberName = (node: unknown): string | undefined => {
  if (!isNode(node) || node.type !== "MemberExpression" || node.computed) return undefined;
  const object = name(node.object);
  const property = name(node.property);
  return object && property ? `${object}.${property}` : undefined;
};

function nodeFeatures(node: Node, inFunction: boolean, found: Set<Feature>, askedFirst: Set<string>): void {
  switch (node.type) {
    case "ChainExpression":
      found.add(syntax.optionalChaining);
      break;
    case "LogicalExpression":
      if (node.operator === "??") found.add(syntax.nullish);
      break;
    case "AssignmentExpression":
      if (["??=", "||=", "&&="].includes(node.operator as string)) found.add(syntax.logicalAssignment);
      break;
    case "PropertyDefinition":
      found.add(
        isNode(node.key) && node.key.type === "PrivateIdentifier" ? syntax.privateField : syntax.classField,
      );
      break;
    case "MethodDefinition":
      if (isNode(node.key) && node.key.type === "PrivateIdentifier") found.add(syntax.privateMethod);
      break;
    case "BinaryExpression":
      if (isNode(node.left) && node.left.type === "PrivateIdentifier") found.add(syntax.privateIn);
      break;
    case "StaticBlock":
      found.add(syntax.staticBlock);
      break;
    case "AwaitExpression":
    case "ForOfStatement":
      if ((node.type === "AwaitExpression" || node.await === true) && !inFunction)
        found.add(syntax.topLevelAwait);
      break;
    case "Literal": {
      const raw = String(node.raw ?? "");
      if (typeof node.bigint === "string") found.add(syntax.bigInt);
      else if (/^[\d.]/.test(raw) && raw.includes("_")) found.add(syntax.numericSeparator);
      const regex = node.regex as { pattern: string; flags: string } | undefined;
      if (regex && /\(\?<[=!]/.test(regex.pattern)) found.add(syntax.lookbehind);
      if (regex?.flags.includes("d")) found.add(syntax.regExpIndices);
      break;
    }
    case "UnaryExpression": {
      // `typeof AbortSignal.timeout`: the code asks whether the web view has it before it uses it.
      const asked = node.operator === "typeof" ? memberName(node.argument) : undefined;
      if (asked) askedFirst.add(asked);
      break;
    }
    case "MemberExpression": {
      const property = node.computed ? undefined : name(node.property);
      const object = name(node.object);
      for (const builtIn of builtIns)
        if (property === builtIn.property && (builtIn.object === undefined || builtIn.object === object))
          found.add(builtIn);
      break;
    }
    case "CallExpression": {
      const callee = name(node.callee);
      for (const fn of globalFunctions) if (callee === fn.name) found.add(fn);
      break;
    }
  }
}

const functionTypes = new Set(["FunctionDeclaration", "FunctionExpression", "ArrowFunctionExpression"]);

function walk(node: Node, inFunction: boolean, found: Set<Feature>, askedFirst: Set<string>): void {
  nodeFeatures(node, inFunction, found, askedFirst);
  const inner = inFunction || functionTypes.has(node.type);
  for (const [field, value] of Object.entries(node)) {
    if (field === "type") continue;
    if (Array.isArray(value)) {
      for (const item of value) if (isNode(item)) walk(item, inner, found, askedFirst);
    } else if (isNode(value)) walk(value, inner, found, askedFirst);
  }
}

/**
 * The features of one module or classic script that a web view must have, by name. Code that
 * needs more than ES2022 fails to parse here, and is refused with the parser's message.
 */
export function scriptFeatures(code: string, sourceType: "module" | "script" = "module"): Feature[] {
  const found = new Set<Feature>();
  const askedFirst = new Set<string>();
  walk(parse(code, { ecmaVersion: 2022, sourceType }) as unknown as Node, false, found, askedFirst);
  // A static built-in the script tests with `typeof` before it uses it is one it can do without.
  for (const builtIn of builtIns)
    if (builtIn.object !== undefined && askedFirst.has(`${builtIn.object}.${builtIn.property}`))
      found.delete(builtIn);
  return [...found].sort((a, b) => b.chrome - a.chrome || a.name.localeCompare(b.name));
}

/** The oldest Chromium and Safari that have every feature in `features` (ES2017 otherwise: 60 and 11). */
export function webViewNeeds(features: readonly Feature[]): WebViewLevel {
  return {
    chrome: Math.max(60, ...features.map((feature) => feature.chrome)),
    safari: Math.max(11, ...features.map((feature) => feature.safari)),
  };
}

/** Why the scripts, by file name, would not run in the declared web views; empty when they all do. */
export function webViewLevelProblems(
  scripts: ReadonlyArray<{ file: string; code: string; sourceType?: "module" | "script" }>,
  declared: WebViewLevel = { chrome: androidMinWebViewVersion, safari: iosMinimumSafari },
): string[] {
  const problems: string[] = [];
  for (const { file, code, sourceType } of scripts) {
    let features: Feature[];
    try {
      features = scriptFeatures(code, sourceType);
    } catch (error) {
      problems.push(`${file} does not parse as ES2022: ${(error as Error).message}`);
      continue;
    }
    for (const feature of features) {
      if (feature.chrome > declared.chrome)
        problems.push(
          `${file} uses ${feature.name} (Chromium ${feature.chrome}), above the declared ${declared.chrome}`,
        );
      if (feature.safari > declared.safari)
        problems.push(
          `${file} uses ${feature.name} (Safari ${feature.safari}), above iOS's ${declared.safari}`,
        );
    }
  }
  return problems;
}

/** Every script of a built web folder: its JS files as modules, and the inline scripts of its pages. */
export function builtScripts(dir: string): { file: string; code: string; sourceType: "module" | "script" }[] {
  const scripts: { file: string; code: string; sourceType: "module" | "script" }[] = [];
  for (const entry of readdirSync(dir, { recursive: true, encoding: "utf8" }).sort()) {
    const code = () => readFileSync(join(dir, entry), "utf8");
    if (entry.endsWith(".js")) scripts.push({ file: entry, code: code(), sourceType: "module" });
    if (!entry.endsWith(".html")) continue;
    for (const [index, script] of inlineScripts(code()).entries())
      scripts.push({ file: `${entry} (inline script ${index + 1})`, code: script, sourceType: "script" });
  }
  return scripts;
}

/** Why the update page's script would not run where Capacitor starts at all: it must be ES5. */
export function updatePageProblems(html: string): string[] {
  return inlineScripts(html).flatMap((script) => {
    try {
      parse(script, { ecmaVersion: 5, sourceType: "script" });
      return [];
    } catch (error) {
      return [`the web view update page's script is not ES5: ${(error as Error).message}`];
    }
  });
}
