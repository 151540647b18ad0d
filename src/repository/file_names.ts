/**
 * Whether `name` can be used as a file name inside the download folder as it stands.
 * The name comes from the catalog, so anything that could leave the folder is refused.
 */
export function isPlainFileName(name: string): boolean {
  if (name === "" || name === "." || name === "..") return false;
  if (/[/\\\0]/.test(name)) return false;
  // A drive letter such as "C:" would make the name absolute on some systems.
  if (/^[A-Za-z]:/.test(name)) return false;
  return true;
}
