/**
 * The usual canonical form of a locale name: "C" is "en_ISO", "pt-br" is "pt_BR",
 * names shorter than 5 characters stay as they are.
 */
export function canonicalizedLocale(name: string): string {
  if (name === "C") return "en_ISO";
  if (name.length < 5) return name;
  if (name[2] !== "-" && name[2] !== "_") return name;
  const rest = name.substring(3);
  return `${name.substring(0, 2)}_${rest.length < 4 ? rest.toUpperCase() : rest}`;
}

/** The short form: the first two characters, lower-cased. */
export function shortLocale(name: string): string {
  return name.length < 2 ? name : name.substring(0, 2).toLowerCase();
}

/**
 * The first of name, its canonical form, its short form and "fallback" that `exists`
 * accepts, or undefined when none does.
 */
export function verifiedLocale(name: string, exists: (candidate: string) => boolean): string | undefined {
  for (const candidate of [name, canonicalizedLocale(name), shortLocale(name), "fallback"]) {
    if (exists(candidate)) return candidate;
  }
  return undefined;
}
