// Song file bytes to text. UTF-8 and UTF-16 as always; an XML file that names another encoding in its
// declaration and is not valid UTF-8 is read in that encoding, so a Windows code page keeps its letters
// instead of turning them into replacement characters. Lyrics hold no NUL: bytes that do (UTF-16
// without its byte-order mark, or no text at all) are refused with the reason.
import { decodeSongFile } from "..";

const DECLARED = /^\s*<\?xml[^>]*?\sencoding\s*=\s*["']([A-Za-z0-9._:-]+)["']/;

function declaredDecoder(bytes: Uint8Array): TextDecoder | null {
  const head = new TextDecoder("latin1").decode(bytes.subarray(0, 200));
  const label = DECLARED.exec(head)?.[1];
  if (!label || /^utf-?(8|16)/i.test(label)) return null;
  try {
    return new TextDecoder(label);
  } catch {
    return null;
  }
}

function isUtf8(bytes: Uint8Array): boolean {
  try {
    new TextDecoder("utf-8", { fatal: true }).decode(bytes);
    return true;
  } catch {
    return false;
  }
}

/** Throws when bytes without a UTF-16 byte-order mark hold a NUL. */
function checkNoNul(bytes: Uint8Array): void {
  const first = bytes.indexOf(0);
  if (first < 0) return;
  // UTF-16 of Latin text: a NUL in every other byte, all on one side.
  const n = Math.min(bytes.length, 4096) & ~1;
  let even = 0;
  let odd = 0;
  for (let i = 0; i < n; i++) {
    if (bytes[i] !== 0) continue;
    if (i % 2) odd++;
    else even++;
  }
  const utf16 = n >= 4 && (even === 0 || odd === 0) && even + odd >= n / 4;
  throw new Error(utf16 ? "UTF-16 without a byte-order mark (save it as UTF-8)" : "not a text file");
}

export function readSongBytes(bytes: Uint8Array): string {
  const bom = bytes.length >= 2 && ((bytes[0] === 0xff && bytes[1] === 0xfe) || (bytes[0] === 0xfe && bytes[1] === 0xff));
  if (!bom) checkNoNul(bytes);
  if (!bom && !isUtf8(bytes)) {
    const decoder = declaredDecoder(bytes);
    if (decoder) return decoder.decode(bytes);
  }
  return decodeSongFile(bytes);
}
