// Song files arrive as bytes: UTF-16 when they open with its byte-order mark, else UTF-8. Nothing is
// refused: malformed sequences, lone surrogates and an odd last byte become U+FFFD.

const utf8 = () => new TextDecoder("utf-8", { fatal: false, ignoreBOM: false });
const utf16le = () => new TextDecoder("utf-16le", { fatal: false, ignoreBOM: true });

export function decodeSongFile(bytes: Uint8Array): string {
  if (bytes.length >= 2 && bytes[0] === 0xff && bytes[1] === 0xfe) return utf16le().decode(bytes.subarray(2));
  if (bytes.length >= 2 && bytes[0] === 0xfe && bytes[1] === 0xff) {
    // Swapped into little-endian order, so one decoder serves both and no ICU table is needed.
    const body = bytes.subarray(2);
    const swapped = new Uint8Array(body.length);
    for (let i = 0; i + 1 < body.length; i += 2) {
      swapped[i] = body[i + 1];
      swapped[i + 1] = body[i];
    }
    if (body.length % 2) swapped[body.length - 1] = body[body.length - 1];
    return utf16le().decode(swapped);
  }
  // The UTF-8 decoder drops one leading byte-order mark itself.
  return utf8().decode(bytes);
}
