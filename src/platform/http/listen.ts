// Taking a port for one of the host's servers: the first that listens wins, and one that cannot is
// left closed for the next to be tried.
import type { Server } from "node:http";

/** Listens on the port of the address; false when it cannot (taken, out of range), the server left closed. */
export function tryListen(server: Server, port: number, address: string): Promise<boolean> {
  return new Promise((done) => {
    const failed = () => done(false);
    server.once("error", failed);
    try {
      server.listen(port, address, () => {
        server.off("error", failed);
        done(true);
      });
    } catch {
      // A port beyond the range of ports.
      done(false);
    }
  });
}
