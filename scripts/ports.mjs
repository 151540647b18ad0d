import { createServer } from "node:net";

/** Resolves true when nothing listens on host:port. */
export function portIsFree(port, host) {
  return new Promise((resolve) => {
    const server = createServer();
    server.once("error", () => resolve(false));
    server.listen(port, host, () => server.close(() => resolve(true)));
  });
}
