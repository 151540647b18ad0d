// What the first bytes of a file say about it as an SQLite database, read before the engine opens
// it: on Android the SQLite plugin's engine deletes a file it cannot open, so the app must know first.

const magic = "SQLite format 3\0";

/** Why `bytes` (a whole file) cannot be an SQLite database, or undefined when its header holds. */
export function sqliteFileProblem(bytes: Uint8Array): string | undefined {
  // An empty file is a database with nothing in it yet.
  if (bytes.length === 0) return undefined;
  if (bytes.length < 100) return `it has ${bytes.length} bytes, fewer than SQLite's 100-byte header`;
  if (String.fromCharCode(...bytes.subarray(0, 16)) !== magic)
    return "it does not start with SQLite's header";
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const field = view.getUint16(16);
  const pageSize = field === 1 ? 65536 : field;
  if (pageSize < 512 || pageSize > 65536 || (pageSize & (pageSize - 1)) !== 0)
    return `its header gives a page size of ${field}`;
  if (bytes.length % pageSize !== 0)
    return `its ${bytes.length} bytes are not a whole number of ${pageSize}-byte pages`;
  // The header's page count holds when it was written with the current change counter.
  const pages = view.getUint32(28);
  if (pages > 0 && view.getUint32(92) === view.getUint32(24) && pages * pageSize > bytes.length)
    return `its header counts ${pages} pages but the file holds ${bytes.length / pageSize}`;
  return undefined;
}
