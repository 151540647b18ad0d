/**
 * Types the vite commands and environments that build the app's browser and phone bundles for
 * testing.
 */
export const e2eCatalogOrigin: string;
export function browserBuild(outDir: string): { args: string[]; env: Record<string, string> };
export const buildMachineVariable: [string, string];
export const phoneTestMode: string;
export function phoneTestBuild(
  outDir: string,
  root?: string,
): { args: string[]; env: Record<string, string> };
