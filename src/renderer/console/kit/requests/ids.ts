// Ids made in the operator page: the prefix, "-" and eight lower-case hexadecimal digits drawn at random.

function randomHex8(): string {
  const c = globalThis.crypto;
  // The first eight characters of a version-4 UUID are all random; outside a secure context the
  // page has no randomUUID, so the same digits come from random bytes.
  if (typeof c?.randomUUID === "function") return c.randomUUID().slice(0, 8).toLowerCase();
  const bytes = c.getRandomValues(new Uint8Array(4));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");
}

export function newId(prefix: string): string {
  return `${prefix}-${randomHex8()}`;
}
