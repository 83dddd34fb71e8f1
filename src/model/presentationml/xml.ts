// Element access over any namespace-aware XML DOM (the page's own, or a Node one in tests): names
// are local names, and a missing element answers empty, null or the default, never throws.

/** What the reader needs of a parsed element; both the page's DOM and @xmldom/xmldom provide it. */
export interface XNode {
  readonly nodeType: number;
}
export interface XAttr {
  readonly localName: string | null;
  readonly name: string;
  readonly value: string;
}
export interface XEl extends XNode {
  readonly localName: string | null;
  readonly childNodes: ArrayLike<XNode>;
  readonly attributes: ArrayLike<XAttr>;
  readonly textContent: string | null;
  getAttribute(name: string): string | null;
  getAttributeNS(ns: string | null, name: string): string | null;
}
export type El = XEl | null | undefined;

/** Parses one part's text; null when it is not well-formed. */
export type ParseXml = (text: string) => XEl | null;

export const REL_NS = "http://schemas.openxmlformats.org/officeDocument/2006/relationships";

const isEl = (n: XNode): n is XEl => n.nodeType === 1;

export function children(el: El): XEl[] {
  if (!el) return [];
  const out: XEl[] = [];
  const nodes = el.childNodes;
  for (let i = 0; i < nodes.length; i++) if (isEl(nodes[i])) out.push(nodes[i] as XEl);
  return out;
}

export function kids(el: El, name: string): XEl[] {
  return children(el).filter((c) => c.localName === name);
}

export function kid(el: El, name: string): XEl | null {
  if (!el) return null;
  const nodes = el.childNodes;
  for (let i = 0; i < nodes.length; i++) {
    const n = nodes[i];
    if (isEl(n) && n.localName === name) return n;
  }
  return null;
}

export function at(el: El, ...names: string[]): XEl | null {
  let cur: XEl | null = el ?? null;
  for (const n of names) {
    cur = kid(cur, n);
    if (!cur) return null;
  }
  return cur;
}

/** The first element named `name` anywhere below `el`, depth first in document order. */
export function find(el: El, name: string): XEl | null {
  for (const c of children(el)) {
    if (c.localName === name) return c;
    const deeper = find(c, name);
    if (deeper) return deeper;
  }
  return null;
}

export function attr(el: El, name: string): string | null {
  if (!el) return null;
  const v = el.getAttribute(name);
  return v === null || v === undefined ? null : v;
}

export function numAttr(el: El, name: string, d: number): number {
  const v = attr(el, name);
  if (v === null || v.trim() === "") return d;
  const n = Number(v);
  return Number.isFinite(n) ? n : d;
}

export function flag(el: El, name: string): boolean {
  const v = attr(el, name);
  return v === "1" || v === "true" || v === "on";
}

export function relId(el: El, name: string): string {
  if (!el) return "";
  return el.getAttributeNS(REL_NS, name) || el.getAttribute(`r:${name}`) || "";
}

export function joinPath(dir: string, target: string): string {
  const abs = target.startsWith("/");
  const parts = abs ? [] : dir.split("/").filter((s) => s !== "" && s !== ".");
  for (const seg of (abs ? target.slice(1) : target).split("/")) {
    if (seg === "" || seg === ".") continue;
    if (seg === "..") parts.pop();
    else parts.push(seg);
  }
  return parts.join("/");
}

export const r2 = (n: number): number => Math.round(n * 100) / 100;
