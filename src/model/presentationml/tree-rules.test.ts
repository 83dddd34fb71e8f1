/*
 * Checks how a slide's placeholder finds its counterparts on the layout and the master, which
 * master text style a type reads, and how a transform becomes a pixel box. Small XML strings are
 * parsed by `el`, indexed by `placeholdersOf`, and the resulting layout and master pair is shared
 * by the inheritance cases. Results are compared by the shapes' names, so an expectation reads as
 * the name of the shape that should win.
 */
import { describe, expect, it } from "vitest";
import { el } from "../test/pptx";
import { IDENTITY } from "./context";
import type { XEl } from "./xml";
import { boxOf, byType, cNvPrOf, inheritance, placeholdersOf, readXfrm, styleClass } from "./tree-rules";

/**
 * `attrs` goes into the tag as written, so each case decides whether `type` and `idx` are present
 * at all, which the matching rules treat differently from a value.
 */
const ph = (attrs: string, name = "p") => `<p:sp><p:nvSpPr><p:cNvPr id="1" name="${name}"/><p:cNvSpPr/><p:nvPr><p:ph ${attrs}/></p:nvPr></p:nvSpPr><p:spPr/></p:sp>`;
const nameOf = (e: XEl | null | undefined) => (e ? (cNvPrOf(e)?.getAttribute("name") ?? null) : null);

/**
 * `L-body` has no type and so is indexed as body; standing before `L-body2`, it owns the "body"
 * entry, and `L-body2` can be reached by idx 2 alone.
 */
const layout = placeholdersOf(el(`<p:spTree>${ph('type="title"', "L-title")}${ph('idx="1"', "L-body")}${ph('type="body" idx="2"', "L-body2")}${ph('type="pic" idx="5"', "L-pic")}</p:spTree>`));
/**
 * There is no picture here, which makes a picture placeholder fall back to `M-body`, and the date
 * exists here but not on the layout.
 */
const master = placeholdersOf(el(`<p:spTree>${ph('type="title"', "M-title")}${ph('type="body" idx="1"', "M-body")}${ph('type="dt" idx="10"', "M-dt")}</p:spTree>`));
const lv = { layout, master };
const slidePh = (attrs: string) => el(`<p:ph ${attrs}/>`);

describe("placeholder inheritance", () => {
  it.each([
    ["a title with an idx still matches the layout's title by type", 'type="title" idx="1"', "L-title", "M-title", "title"],
    ["a body matches by idx", 'idx="2"', "L-body2", "M-body", "body"],
    ["an obj placeholder reads as body", 'type="obj" idx="9"', "L-body", "M-body", "body"],
    ["a subtitle without idx falls back to the body placeholders", 'type="subTitle"', "L-body", "M-body", "body"],
    ["a ctrTitle falls back to title", 'type="ctrTitle"', "L-title", "M-title", "title"],
    ["a picture placeholder takes the layout's type for the master", 'type="pic" idx="5"', "L-pic", "M-body", "pic"],
    ["a date with nothing on the layout", 'type="dt" idx="10"', null, "M-dt", "dt"],
  ])("%s", (_n, attrs, lay, mas, type) => {
    // The reported type is the matched layout placeholder's, so a `ctrTitle` that lands on
    // `L-title` comes back as "title".
    const got = inheritance(slidePh(attrs), lv);
    expect([nameOf(got.layoutPh), nameOf(got.masterPh), got.type]).toEqual([lay, mas, type]);
  });

  it("indexes only the tree's direct children, first of each idx and type", () => {
    // `b` repeats both the idx and the body type of `a` and adds nothing; `c` sits inside a group,
    // which is not itself a placeholder.
    const idx = placeholdersOf(el(`<p:spTree>${ph('idx="1"', "a")}${ph('idx="1"', "b")}<p:grpSp>${ph('type="title"', "c")}</p:grpSp></p:spTree>`));
    expect([...idx.byIdx.keys(), ...idx.byType.keys()]).toEqual(["1", "body"]);
    expect(nameOf(idx.byIdx.get("1"))).toBe("a");
    expect(byType(null, "body")).toBeNull();
    expect(inheritance(null, lv)).toEqual({ layoutPh: null, masterPh: null, type: null });
  });

  it("places a slide's title at a title-slide layout's centred title, styled by the master's title", () => {
    const titleSlide = placeholdersOf(el(`<p:spTree>${ph('type="ctrTitle"', "L-ctr")}${ph('type="subTitle" idx="1"', "L-sub")}</p:spTree>`));
    // The layout has no "title", so the lookup falls to `ctrTitle`; the master is then asked for
    // `ctrTitle` and falls back the other way, to `M-title`.
    const got = inheritance(slidePh('type="title"'), { layout: titleSlide, master });
    expect([nameOf(got.layoutPh), nameOf(got.masterPh), got.type]).toEqual(["L-ctr", "M-title", "ctrTitle"]);
  });

  it.each([
    ["title", "titleStyle"],
    ["ctrTitle", "titleStyle"],
    ["sldNum", "otherStyle"],
    ["body", "bodyStyle"],
    ["pic", "bodyStyle"],
    [null, "otherStyle"],
  ])("the master style of %s is %s", (type, want) => {
    expect(styleClass(type)).toBe(want);
  });
});

describe("transforms", () => {
  it("reads offset, extent, rotation and flips, only with both offset and extent", () => {
    // 5400000 / 60000 gives 90 degrees, and the unreadable `y` becomes 0 instead of spoiling the
    // box.
    expect(readXfrm(el(`<a:xfrm rot="5400000" flipH="1" flipV="on"><a:off x="10" y="bad"/><a:ext cx="30" cy="40"/></a:xfrm>`))).toEqual({ x: 10, y: 0, w: 30, h: 40, rot: 90, flipH: true, flipV: true });
    expect(readXfrm(el(`<a:xfrm><a:off x="1" y="1"/></a:xfrm>`))).toBeNull();
  });

  it("places a box through the group transform in pixels", () => {
    const x = { x: 150, y: 150, w: 100, h: 50, rot: 0, flipH: false, flipV: false };
    // x is (150 - 100) * 2 * 0.5 = 50 and y is (150 - 100) * 1 * 0.5 = 25; the size is scaled but
    // not shifted, giving 100 by 25.
    expect(boxOf(x, { cx: 100, cy: 100, sx: 2, sy: 1 }, 0.5)).toMatchObject({ x: 50, y: 25, w: 100, h: 25 });
    expect(boxOf(x, IDENTITY, 1)).toMatchObject({ x: 150, y: 150 });
  });
});
