// Who may talk to the phone remote's server. It listens on the church's network, so any page a
// phone or laptop there has open could reach it; a name that rebinds to this computer would make its
// answers readable to that page. A request must therefore name this computer in its Host: one of its
// own addresses or names, with the server's port.
import { hostname, networkInterfaces } from "node:os";

/** The IPv4 addresses of the interfaces that are not internal, in the order the system lists them. */
export function networkAddresses(): string[] {
  const found: string[] = [];
  for (const entries of Object.values(networkInterfaces())) {
    for (const e of entries ?? []) {
      if (e.family === "IPv4" && !e.internal && !found.includes(e.address)) found.push(e.address);
    }
  }
  return found;
}

/** The names a request may give this computer by: its addresses, loopback, and its host name. */
export function ownNames(addresses: readonly string[] = networkAddresses(), name: string = hostname()): Set<string> {
  const n = name.toLowerCase();
  return new Set(["127.0.0.1", "localhost", ...addresses, n, `${n}.local`].filter((s) => s !== ""));
}

/** True when the Host header names this computer (by one of `names`) with the server's port. */
export function hostAllowed(host: string | undefined, port: number, names: ReadonlySet<string>): boolean {
  if (typeof host !== "string" || port <= 0) return false;
  const m = /^([^:\s]+):(\d+)$/.exec(host.trim().toLowerCase());
  return !!m && Number(m[2]) === port && names.has(m[1]);
}
