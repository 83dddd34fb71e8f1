// Song file bytes to text. UTF-8 and UTF-16 as always; an XML file that names another encoding in its
// declaration and is not valid UTF-8 is read in that encoding, so a Windows code page keeps its letters
// instead of turning them into replacement characters.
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

export function readSongBytes(bytes: Uint8Array): string {
  const bom = bytes.length >= 2 && ((bytes[0] === 0xff && bytes[1] === 0xfe) || (bytes[0] === 0xfe && bytes[1] === 0xff));
  if (!bom && !isUtf8(bytes)) {
    const decoder = declaredDecoder(bytes);
    if (decoder) return decoder.decode(bytes);
  }
  return decodeSongFile(bytes);
}
