// The records every drawing function of the deck renderer is handed.
import type { Pkg, RelMap } from "./package";
import type { XEl } from "./xml";

export type Rgba = [number, number, number, number];

export interface ThemeInfo {
  colors: Record<string, string>;
  major: string;
  minor: string;
  fills: XEl[];
  bgFills: XEl[];
  lines: XEl[];
  effects: XEl[];
}

export interface DeckReport {
  fonts: Set<string>;
  skipped: Map<string, Set<number>>;
  slide: number;
  /** Shapes drawn for the current slide so far. */
  drawn: number;
}

export interface Paint {
  css: string;
  solid: boolean;
  opacity?: number;
}
export type FillResult = Paint | "none" | null;

/** Copied with changes, never changed in place. */
export interface DrawContext {
  readonly pkg: Pkg;
  readonly theme: ThemeInfo;
  readonly clrMap: Readonly<Record<string, string>>;
  /** Pixels per EMU. */
  readonly k: number;
  readonly report: DeckReport;
  readonly rels: RelMap;
  readonly phClr?: Rgba | undefined;
  readonly grpFill?: FillResult | undefined;
}

export interface GroupTransform {
  cx: number;
  cy: number;
  sx: number;
  sy: number;
}
export const IDENTITY: GroupTransform = Object.freeze({ cx: 0, cy: 0, sx: 1, sy: 1 });

export interface PlaceholderIndex {
  byIdx: Map<string, XEl>;
  byType: Map<string, XEl>;
}

export interface TreeLevel {
  ctx: DrawContext;
  tf: GroupTransform;
  txStyles: XEl | null;
  defaults: XEl | null;
  layout: PlaceholderIndex | null;
  master: PlaceholderIndex | null;
  skipPlaceholders: boolean;
  /** Groups and drawings this tree lies inside; none at a slide's own tree. */
  depth?: number;
}

export function newReport(): DeckReport {
  return { fonts: new Set(), skipped: new Map(), slide: 0, drawn: 0 };
}

/** Notes that something of kind `what` on the current slide was left undrawn. */
export function skip(ctx: DrawContext, what: string): void {
  const r = ctx.report;
  let set = r.skipped.get(what);
  if (!set) r.skipped.set(what, (set = new Set()));
  set.add(r.slide);
}

export function useFont(ctx: DrawContext, family: string): void {
  if (family) ctx.report.fonts.add(family);
}
