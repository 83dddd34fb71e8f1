// Who may talk to the browser-source server. Listening on loopback keeps other computers out, not
// other pages: any site open in a browser on this computer can reach 127.0.0.1, and a name that
// rebinds to it would make the server's answers readable to that site. So a request must name this
// server in its Host, and a socket opened by a page must come from this server's own pages.
import type { IncomingMessage } from "node:http";

/** The Host values that name this server: its loopback address or "localhost", with its port. */
export function hostAllowed(host: string | undefined, port: number): boolean {
  if (typeof host !== "string" || port <= 0) return false;
  const h = host.toLowerCase();
  return h === `127.0.0.1:${port}` || h === `localhost:${port}`;
}

/**
 * A socket upgrade is taken when its Host names this server and, when it carries an Origin (every
 * page does), that origin is this very server's as the page addressed it.
 */
export function upgradeAllowed(req: IncomingMessage, port: number): boolean {
  const host = req.headers.host;
  if (!hostAllowed(host, port)) return false;
  const origin = req.headers.origin;
  if (origin === undefined) return true;
  return origin.toLowerCase() === `http://${(host as string).toLowerCase()}`;
}
