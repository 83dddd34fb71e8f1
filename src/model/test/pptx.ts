// Builders for deck tests: XML elements from text, drawing contexts, and small decks zipped in memory.
import { DOMParser } from "@xmldom/xmldom";
import { strToU8, zipSync } from "fflate";
import { newReport, type DrawContext, type ThemeInfo } from "../presentationml/context";
import { Pkg } from "../presentationml/package";
import { readTheme } from "../presentationml/paint/theme";
import type { XEl } from "../presentationml/xml";

/**
 * XML matches names by these namespace strings and not by prefix, so they must be spelled exactly.
 */
export const A_NS = "http://schemas.openxmlformats.org/drawingml/2006/main";
export const P_NS = "http://schemas.openxmlformats.org/presentationml/2006/main";
export const R_NS = "http://schemas.openxmlformats.org/officeDocument/2006/relationships";
/**
 * Goes on the root of each part and on fragments given to `el`; without it the prefixes a, p and r
 * would be unbound.
 */
export const NS = `xmlns:a="${A_NS}" xmlns:p="${P_NS}" xmlns:r="${R_NS}"`;

/**
 * Warnings and ordinary errors are dropped; only a fatal one throws, so a broken fixture stops the
 * test with the parser's message.
 */
const quiet = new DOMParser({
  onError: (level, message) => {
    if (level === "fatalError") throw new Error(message);
  },
});
export const parseXml = (text: string): XEl | null => quiet.parseFromString(text, "application/xml").documentElement as unknown as XEl;

/** An element from text, with the deck's usual prefixes declared on it. */
export function el(xml: string): XEl {
  // Only a tag at the very start is matched: `<a:ln w="1"/>` gets the declarations right after
  // `a:ln`. Text with leading space or an XML declaration stays unchanged, and its prefixes
  // undeclared.
  const withNs = xml.replace(/^<([\w:]+)/, `<$1 ${NS}`);
  return parseXml(withNs)!;
}

/**
 * Hex without "#", as the XML attributes hold it; the keys become element names in `themeXml`.
 */
export const OFFICE_COLORS: Record<string, string> = {
  dk1: "000000",
  lt1: "FFFFFF",
  dk2: "44546A",
  lt2: "E7E6E6",
  accent1: "4472C4",
  accent2: "ED7D31",
  accent3: "A5A5A5",
  accent4: "FFC000",
  accent5: "5B9BD5",
  accent6: "70AD47",
  hlink: "0563C1",
  folHlink: "954F72",
};
/**
 * Must agree with the `clrMap` of the master in `deckParts`, so that lone contexts and whole decks
 * resolve colours alike: tx1 leads to dk1, which is 000000.
 */
export const STANDARD_MAP = { bg1: "lt1", tx1: "dk1", bg2: "lt2", tx2: "dk2", accent1: "accent1", accent2: "accent2", accent3: "accent3", accent4: "accent4", accent5: "accent5", accent6: "accent6", hlink: "hlink", folHlink: "folHlink" };

/**
 * A list filled in through `extra` replaces the default whole; one left empty keeps the default.
 */
export function themeXml(colors: Record<string, string> = OFFICE_COLORS, extra = { fills: "", lines: "", effects: "", bgFills: "" }): string {
  // dk1 is written as a system colour with its value in `lastClr`, the others as plain RGB, so
  // reading the theme meets both forms.
  const scheme = Object.entries(colors)
    .map(([n, v]) => (n === "dk1" ? `<a:dk1><a:sysClr val="windowText" lastClr="${v}"/></a:dk1>` : `<a:${n}><a:srgbClr val="${v}"/></a:${n}>`))
    .join("");
  // `phClr` stands for the colour given by the shape's style reference. References count from 1,
  // so index 2 picks the 50% tint.
  const fills = extra.fills || `<a:solidFill><a:schemeClr val="phClr"/></a:solidFill><a:solidFill><a:schemeClr val="phClr"><a:tint val="50000"/></a:schemeClr></a:solidFill><a:solidFill><a:schemeClr val="phClr"/></a:solidFill>`;
  // Widths are in EMU, 12700 to a point: 0.5, 1 and 1.5 pt.
  const lines =
    extra.lines ||
    `<a:ln w="6350"><a:solidFill><a:schemeClr val="phClr"/></a:solidFill></a:ln><a:ln w="12700"><a:solidFill><a:schemeClr val="phClr"/></a:solidFill></a:ln><a:ln w="19050"><a:solidFill><a:schemeClr val="phClr"/></a:solidFill></a:ln>`;
  // Only the second style casts a shadow: 40% opaque, 3 pt away (38100 / 12700), at 90° (5400000 /
  // 60000), which is downwards.
  const effects =
    extra.effects ||
    `<a:effectStyle><a:effectLst/></a:effectStyle><a:effectStyle><a:effectLst><a:outerShdw blurRad="50800" dist="38100" dir="5400000"><a:srgbClr val="000000"><a:alpha val="40000"/></a:srgbClr></a:outerShdw></a:effectLst></a:effectStyle><a:effectStyle><a:effectLst/></a:effectStyle>`;
  // Background references count from 1001, so the master's `idx="1001"` takes the first fill here,
  // coloured bg1.
  const bgFills = extra.bgFills || `<a:solidFill><a:schemeClr val="phClr"/></a:solidFill><a:solidFill><a:schemeClr val="phClr"/></a:solidFill><a:solidFill><a:schemeClr val="phClr"/></a:solidFill>`;
  return `<a:theme ${NS} name="Test"><a:themeElements><a:clrScheme name="Office">${scheme}</a:clrScheme>\
<a:fontScheme name="Office"><a:majorFont><a:latin typeface="Liberation Serif"/></a:majorFont><a:minorFont><a:latin typeface="Liberation Sans"/></a:minorFont></a:fontScheme>\
<a:fmtScheme name="Office"><a:fillStyleLst>${fills}</a:fillStyleLst><a:lnStyleLst>${lines}</a:lnStyleLst><a:effectStyleLst>${effects}</a:effectStyleLst><a:bgFillStyleLst>${bgFills}</a:bgFillStyleLst></a:fmtScheme></a:themeElements></a:theme>`;
}

export const standardTheme = (): ThemeInfo => readTheme(parseXml(themeXml()));

export function zipParts(files: Record<string, string | Uint8Array>): Uint8Array {
  // Text is encoded as UTF-8; byte arrays, such as pictures, go in as they are.
  return zipSync(Object.fromEntries(Object.entries(files).map(([p, v]) => [p, typeof v === "string" ? strToU8(v) : v])));
}

/** A package of the given parts whose picture addresses read "mem:<path>". */
export function pkgOf(files: Record<string, string | Uint8Array>): Pkg {
  // The last callback ignores bytes and type, so a test can compare addresses as plain text.
  return new Pkg(zipParts(files), parseXml, (_bytes, _mime, path) => `mem:${path}`);
}

export interface CtxOptions {
  files?: Record<string, string | Uint8Array>;
  theme?: ThemeInfo;
  clrMap?: Record<string, string>;
  /**
   * Pixels per EMU.
   */
  k?: number;
  rels?: Record<string, { type?: string; target: string; external?: boolean }>;
}

/** A drawing context at 1920 pixels across a 16:9 slide, with the Office theme and colour map. */
export function testCtx(o: CtxOptions = {}): DrawContext {
  // Turns the plain record into a map by relationship id, filling in a missing type and `external:
  // false`.
  const rels = new Map(Object.entries(o.rels ?? {}).map(([id, r]) => [id, { type: r.type ?? "", target: r.target, external: r.external ?? false }]));
  const report = newReport();
  report.slide = 1;
  // 12192000 / 1920 = 6350 EMU per pixel, so an inch of 914400 EMU is 144 pixels and a height of
  // 6858000 is 1080.
  return { pkg: pkgOf(o.files ?? { "x.xml": "<x/>" }), theme: o.theme ?? standardTheme(), clrMap: o.clrMap ?? STANDARD_MAP, k: o.k ?? 1920 / 12192000, report, rels };
}

const REL = "http://schemas.openxmlformats.org/officeDocument/2006/relationships";
/**
 * Each entry is id, type suffix and target. Targets are relative to the folder of the owning part,
 * hence the "../" in those of slides. Values are inserted unescaped, so they must already be valid
 * in an attribute.
 */
const rels = (list: Array<[string, string, string]>) =>
  `<?xml version="1.0" encoding="UTF-8"?><Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">${list
    .map(([id, type, target]) => `<Relationship Id="${id}" Type="${REL}/${type}" Target="${target}"/>`)
    .join("")}</Relationships>`;

export interface SlideSpec {
  /** The inside of the slide's shape tree. */
  tree: string;
  /** A `<p:bg>` element, or nothing. */
  bg?: string;
  /** Attributes of the slide's root, e.g. ` show="0"`. */
  attrs?: string;
  /** More relationships of the slide: id → [type suffix, target]. */
  rels?: Record<string, [string, string]>;
}

export interface DeckSpec {
  slides: SlideSpec[];
  /** Slide size in EMU. */
  size?: [number, number];
  /** The inside of the master's and the layout's shape trees (their placeholders). */
  masterTree?: string;
  layoutTree?: string;
  /** The master's `<p:txStyles>` inside. */
  txStyles?: string;
  /**
   * The XML of the theme part, as `themeXml` returns it, not a parsed `ThemeInfo` as in
   * `CtxOptions`.
   */
  theme?: string;
  /** More parts of the package by path. */
  files?: Record<string, string | Uint8Array>;
}

export const TITLE_PH = (x: number, y: number, w: number, h: number) =>
  `<p:sp><p:nvSpPr><p:cNvPr id="2" name="Title"/><p:cNvSpPr/><p:nvPr><p:ph type="title"/></p:nvPr></p:nvSpPr><p:spPr><a:xfrm><a:off x="${x}" y="${y}"/><a:ext cx="${w}" cy="${h}"/></a:xfrm><a:prstGeom prst="rect"><a:avLst/></a:prstGeom></p:spPr><p:txBody><a:bodyPr anchor="ctr"/><a:lstStyle/><a:p><a:endParaRPr/></a:p></p:txBody></p:sp>`;
/**
 * Carries no type, only an index, so a slide's placeholder is paired with it through the same
 * `idx`.
 */
export const BODY_PH = (x: number, y: number, w: number, h: number, idx = 1) =>
  `<p:sp><p:nvSpPr><p:cNvPr id="3" name="Body"/><p:cNvSpPr/><p:nvPr><p:ph idx="${idx}"/></p:nvPr></p:nvSpPr><p:spPr><a:xfrm><a:off x="${x}" y="${y}"/><a:ext cx="${w}" cy="${h}"/></a:xfrm></p:spPr><p:txBody><a:bodyPr/><a:lstStyle/><a:p><a:endParaRPr/></a:p></p:txBody></p:sp>`;

/**
 * Sizes are hundredths of a point (4400 is 44 pt). The negative indent hangs the bullet left of
 * the text: on level 2 at 685800 - 228600 = 457200 EMU. `+mj-lt` and `+mn-lt` point to the theme's
 * major and minor fonts.
 */
export const DEFAULT_TX_STYLES =
  `<p:titleStyle><a:lvl1pPr algn="l"><a:defRPr sz="4400"><a:solidFill><a:schemeClr val="tx1"/></a:solidFill><a:latin typeface="+mj-lt"/></a:defRPr></a:lvl1pPr></p:titleStyle>` +
  `<p:bodyStyle><a:lvl1pPr marL="228600" indent="-228600"><a:buFont typeface="Arial"/><a:buChar char="•"/><a:defRPr sz="2800"><a:solidFill><a:schemeClr val="tx1"/></a:solidFill><a:latin typeface="+mn-lt"/></a:defRPr></a:lvl1pPr>` +
  `<a:lvl2pPr marL="685800" indent="-228600"><a:buFont typeface="Arial"/><a:buChar char="–"/><a:defRPr sz="2400"><a:solidFill><a:schemeClr val="tx1"/></a:solidFill><a:latin typeface="+mn-lt"/></a:defRPr></a:lvl2pPr>` +
  `<a:lvl3pPr marL="1143000" indent="-228600"><a:buFont typeface="Arial"/><a:buChar char="•"/><a:defRPr sz="2000"><a:solidFill><a:schemeClr val="tx1"/></a:solidFill><a:latin typeface="+mn-lt"/></a:defRPr></a:lvl3pPr></p:bodyStyle>` +
  `<p:otherStyle><a:lvl1pPr><a:defRPr sz="1800"><a:solidFill><a:schemeClr val="tx1"/></a:solidFill><a:latin typeface="+mn-lt"/></a:defRPr></a:lvl1pPr></p:otherStyle>`;

/**
 * The tree's own group takes id 1; the placeholders use 2 and 3 and `shapeXml` starts at 10, which
 * keeps the defaults apart.
 */
const treeXml = (inner: string) =>
  `<p:spTree><p:nvGrpSpPr><p:cNvPr id="1" name=""/><p:cNvGrpSpPr/><p:nvPr/></p:nvGrpSpPr><p:grpSpPr><a:xfrm><a:off x="0" y="0"/><a:ext cx="0" cy="0"/><a:chOff x="0" y="0"/><a:chExt cx="0" cy="0"/></a:xfrm></p:grpSpPr>${inner}</p:spTree>`;

/** The parts of a whole deck: one master, one layout, the Office theme and the given slides. */
export function deckParts(spec: DeckSpec): Record<string, string | Uint8Array> {
  // The size changes only `sldSz`. The default master placeholders keep their 16:9 places, so
  // another size may need its own `masterTree`.
  const [cx, cy] = spec.size ?? [12192000, 6858000];
  // The parts hang together by relationship ids, which must match on both sides: the first slide
  // has `id="256"`, the lowest the format allows, and `rIdS1`, which leads to slides/slide1.xml.
  // The master points to layout and theme, and the layout back to the master.
  const files: Record<string, string | Uint8Array> = {
    "[Content_Types].xml": `<?xml version="1.0" encoding="UTF-8"?><Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"><Default Extension="xml" ContentType="application/xml"/></Types>`,
    "_rels/.rels": rels([["rId1", "officeDocument", "ppt/presentation.xml"]]),
    "ppt/presentation.xml": `<p:presentation ${NS}><p:sldMasterIdLst><p:sldMasterId id="2147483648" r:id="rIdM"/></p:sldMasterIdLst><p:sldIdLst>${spec.slides
      .map((_, i) => `<p:sldId id="${256 + i}" r:id="rIdS${i + 1}"/>`)
      .join("")}</p:sldIdLst><p:sldSz cx="${cx}" cy="${cy}"/><p:defaultTextStyle><a:lvl1pPr><a:defRPr sz="1800"/></a:lvl1pPr></p:defaultTextStyle></p:presentation>`,
    "ppt/_rels/presentation.xml.rels": rels([["rIdM", "slideMaster", "slideMasters/slideMaster1.xml"], ...spec.slides.map((_, i): [string, string, string] => [`rIdS${i + 1}`, "slide", `slides/slide${i + 1}.xml`])]),
    "ppt/slideMasters/slideMaster1.xml": `<p:sldMaster ${NS}><p:cSld><p:bg><p:bgRef idx="1001"><a:schemeClr val="bg1"/></p:bgRef></p:bg>${treeXml(spec.masterTree ?? TITLE_PH(838200, 365125, 10515600, 1325563) + BODY_PH(838200, 1825625, 10515600, 4351338))}</p:cSld>\
<p:clrMap bg1="lt1" tx1="dk1" bg2="lt2" tx2="dk2" accent1="accent1" accent2="accent2" accent3="accent3" accent4="accent4" accent5="accent5" accent6="accent6" hlink="hlink" folHlink="folHlink"/><p:txStyles>${spec.txStyles ?? DEFAULT_TX_STYLES}</p:txStyles></p:sldMaster>`,
    "ppt/slideMasters/_rels/slideMaster1.xml.rels": rels([
      ["rId1", "slideLayout", "../slideLayouts/slideLayout1.xml"],
      ["rId2", "theme", "../theme/theme1.xml"],
    ]),
    "ppt/slideLayouts/slideLayout1.xml": `<p:sldLayout ${NS}><p:cSld>${treeXml(spec.layoutTree ?? "")}</p:cSld><p:clrMapOvr><a:masterClrMapping/></p:clrMapOvr></p:sldLayout>`,
    "ppt/slideLayouts/_rels/slideLayout1.xml.rels": rels([["rId1", "slideMaster", "../slideMasters/slideMaster1.xml"]]),
    "ppt/theme/theme1.xml": spec.theme ?? themeXml(),
  };
  spec.slides.forEach((s, i) => {
    files[`ppt/slides/slide${i + 1}.xml`] = `<p:sld ${NS}${s.attrs ?? ""}><p:cSld>${s.bg ?? ""}${treeXml(s.tree)}</p:cSld><p:clrMapOvr><a:masterClrMapping/></p:clrMapOvr></p:sld>`;
    // "rIdL" is taken by the layout link, so a slide's own relationships need other ids.
    files[`ppt/slides/_rels/slide${i + 1}.xml.rels`] = rels([
      ["rIdL", "slideLayout", "../slideLayouts/slideLayout1.xml"],
      ...Object.entries(s.rels ?? {}).map(([id, [type, target]]): [string, string, string] => [id, type, target]),
    ]);
  });
  // Spread last, so `files` can replace a generated part, such as the layout, as well as add new
  // ones.
  return { ...files, ...(spec.files ?? {}) };
}

export const deckBytes = (spec: DeckSpec): Uint8Array => zipParts(deckParts(spec));

/** A shape of the slide tree: a preset at a place in EMU, with optional inside of spPr, style and text body. */
export function shapeXml(o: { id?: number; name?: string; x: number; y: number; w: number; h: number; prst?: string; spPr?: string; style?: string; txBody?: string; xfrmAttrs?: string; ph?: string }): string {
  // The format fixes the order: properties, then style, then text. `spPr` lands after the
  // geometry, where fill and line belong. `xfrmAttrs` needs a leading space, as in `
  // rot="5400000"` for 90°. Give ids when a slide has several shapes, since each defaults to 10.
  return `<p:sp><p:nvSpPr><p:cNvPr id="${o.id ?? 10}" name="${o.name ?? "Shape"}"/><p:cNvSpPr/><p:nvPr>${o.ph ?? ""}</p:nvPr></p:nvSpPr><p:spPr><a:xfrm${o.xfrmAttrs ?? ""}><a:off x="${o.x}" y="${o.y}"/><a:ext cx="${o.w}" cy="${o.h}"/></a:xfrm><a:prstGeom prst="${o.prst ?? "rect"}"><a:avLst/></a:prstGeom>${o.spPr ?? ""}</p:spPr>${o.style ?? ""}${o.txBody ?? ""}</p:sp>`;
}
