/**
 * Describes the catalog and app servers' ports: readPorts takes them from an environment, and
 * takenPorts picks out the servers whose port is in use, ready for takenPortsMessage.
 */
export interface StartServer {
  readonly variable: "CATALOG_PORT" | "APP_PORT";
  readonly fallback: number;
  readonly host: string;
  readonly what: string;
}
export const startPorts: readonly StartServer[];
export type StartPorts = { readonly catalog: number; readonly app: number };
/**
 * Callers have to rule out the `errors` result before they can use the ports.
 */
export function readPorts(
  env: Record<string, string | undefined>,
): StartPorts | { readonly errors: string[] };
export function portIsFree(port: number, host: string): Promise<boolean>;
export function takenPorts(ports: StartPorts): Promise<(StartServer & { readonly port: number })[]>;
export function takenPortsMessage(taken: readonly (StartServer & { readonly port: number })[]): string;
