// Opens a deck's bytes in the page: the page's own XML parser, and in-memory picture addresses.
import { Pkg } from "../../model/presentationml/package";
import type { XEl } from "../../model/presentationml/xml";

export function parseXml(text: string): XEl | null {
  const doc = new DOMParser().parseFromString(text, "application/xml");
  if (doc.getElementsByTagName("parsererror").length > 0) return null;
  return doc.documentElement as unknown as XEl;
}

export function openPkg(bytes: Uint8Array): Pkg {
  return new Pkg(bytes, parseXml, (data, mime) => URL.createObjectURL(new Blob([data as Uint8Array<ArrayBuffer>], { type: mime })));
}
