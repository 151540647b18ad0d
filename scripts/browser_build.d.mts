export const e2eCatalogOrigin: string;
export function browserBuild(outDir: string): { args: string[]; env: Record<string, string> };
export const buildMachineVariable: [string, string];
