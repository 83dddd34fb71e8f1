/*
 * Sends bytes and floats through the base64 codec and back, then checks that text or values of
 * another shape give null instead of an exception.
 */
import { describe, expect, it } from "vitest";
import { decodeBytes, decodeFloats, encodeBytes, encodeFloats, readBytes, readFloats } from "./binary";

describe("binary over the transport", () => {
  it("carries bytes larger than one encoding chunk unchanged", () => {
    // Encoding takes 32,768 bytes at a time, so 70,001 bytes need two full chunks and a rest of
    // 4,465.
    const bytes = Uint8Array.from({ length: 70_001 }, (_, i) => (i * 31) & 0xff);
    expect(decodeBytes(encodeBytes(bytes))).toEqual(bytes);
  });

  it("carries 32-bit floats, also from a view into a larger buffer", () => {
    const all = Float32Array.from([9, 0.5, -1, 1e-7, 9]);
    // This view starts 4 bytes into the buffer; encoding the whole buffer would bring the outer 9s
    // along.
    const view = all.subarray(1, 4);
    expect(Array.from(decodeFloats(encodeFloats(view)) ?? [])).toEqual(Array.from(view));
  });

  it.each(["abc", "ab=c", "a b c d", "####", "QUJD\n"])("refuses %j as base64", (text) => {
    expect(decodeBytes(text)).toBeNull();
  });

  it("refuses a byte count that is no whole number of floats", () => {
    expect(decodeFloats(encodeBytes(new Uint8Array(6)))).toBeNull();
  });

  it("reads typed arrays as they are and nothing else", () => {
    const bytes = new Uint8Array([1, 2]);
    // Identity, not equality: a byte array is handed on without a copy.
    expect(readBytes(bytes)).toBe(bytes);
    expect(readBytes([1, 2])).toBeNull();
    expect(readBytes(new Float32Array(1))).toBeNull();
    expect(readFloats(new Uint8Array(4))).toBeNull();
    expect(readFloats({ length: 4 })).toBeNull();
  });
});
