import { randomUUID } from "node:crypto";

/** Every id the host makes at run time: the kind's prefix, "-" and 8 hex digits of a random UUID. */
export function newId(prefix: string): string {
  return `${prefix}-${randomUUID().slice(0, 8)}`;
}
