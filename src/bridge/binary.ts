// Binary values cross the page transport as base64 text, since it carries JSON values only.

const CHUNK = 0x8000;
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

export function encodeBytes(bytes: Uint8Array): string {
  let binary = "";
  for (let i = 0; i < bytes.length; i += CHUNK) {
    binary += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  }
  return btoa(binary);
}

/** The bytes of a base64 text, or null when the text is not canonical base64. */
export function decodeBytes(text: string): Uint8Array | null {
  if (text.length % 4 !== 0 || !BASE64.test(text)) return null;
  let binary: string;
  try {
    binary = atob(text);
  } catch {
    return null;
  }
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}

export function encodeFloats(samples: Float32Array): string {
  return encodeBytes(new Uint8Array(samples.buffer, samples.byteOffset, samples.byteLength));
}

/** The 32-bit floats of a base64 text (this machine's byte order), or null. */
export function decodeFloats(text: string): Float32Array | null {
  const bytes = decodeBytes(text);
  if (!bytes || bytes.length % 4 !== 0) return null;
  return new Float32Array(bytes.buffer, 0, bytes.length / 4);
}

function tagOf(x: unknown): string {
  return Object.prototype.toString.call(x);
}

/** Bytes sent as a byte array (in-process) or as base64 text (over the transport); null otherwise. */
export function readBytes(x: unknown): Uint8Array | null {
  if (tagOf(x) === "[object Uint8Array]") return x as Uint8Array;
  return typeof x === "string" ? decodeBytes(x) : null;
}

/** 32-bit floats sent as a Float32Array or as base64 text; null otherwise. */
export function readFloats(x: unknown): Float32Array | null {
  if (tagOf(x) === "[object Float32Array]") return x as Float32Array;
  return typeof x === "string" ? decodeFloats(x) : null;
}

/** The wire form of a value: bytes and 32-bit floats as base64 text, anything else unchanged. */
export function toWire(x: unknown): unknown {
  const tag = tagOf(x);
  if (tag === "[object Uint8Array]") return encodeBytes(x as Uint8Array);
  if (tag === "[object Float32Array]") return encodeFloats(x as Float32Array);
  return x;
}
