import { type FileHarness, harnessForThisFile } from "./file_harness";

/** One page per table, which is all most screen tests need. */
export function smallCatalogApp(): FileHarness {
  return harnessForThisFile({ ringtones: 12, notifications: 5 });
}
