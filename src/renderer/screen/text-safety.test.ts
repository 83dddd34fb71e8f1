// Text from the library, the linked scripture app and the operator reaches pages that hold the
// bridge: it must be drawn as text, and style values must stay single values.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { LayerTimers, RenderLayer } from "../../model/screens/layers";
import { builtInThemes } from "../../model/seed/themes";
import type { MediaItem, Theme } from "../../model/types";
import { canRunPages, startPages, type PageHarness } from "../test/page-harness";
import { openRenderer, RENDERER_ENTRY, type RendererPage } from "../test/renderer-page";
import { gradient, mediaLayer, messageLayer, slideLayer, slot, testPatternLayer, ticker, tickerLayer } from "../test/screen-layers";

/**
 * The address `x` is no picture, so if this were ever parsed as an element its error handler would
 * run and count up `__pwned`.
 */
const IMG = `<img src=x onerror="window.__pwned=(window.__pwned||0)+1">`;
/**
 * Begins by closing a style element: were the value written into a style sheet's text, the sheet
 * would end there and the script would become an element of its own.
 */
const STYLE = `</style><script>window.__pwned=1</script><style>`;
const HOSTILE = `${IMG}${STYLE}`;

let pages: PageHarness;
let r: RendererPage;

beforeAll(async () => {
  if (!canRunPages) return;
  pages = await startPages(RENDERER_ENTRY);
  r = await openRenderer(pages);
});
afterAll(() => pages?.close());

const timers: LayerTimers = { defs: [{ id: "t1", name: "Start", kind: "elapsed", overrun: false }], runs: {} };
/**
 * Taken by its position in the list; the scripture render below needs it to have the slots "verse"
 * and "reference".
 */
const scripture = builtInThemes()[1];
/**
 * The quote and bracket at the start would end a src attribute and its tag if the name were pasted
 * into markup unencoded.
 */
const picture: MediaItem = { id: "m-pic", name: "pic", kind: "image", file: `"><img src=x onerror=window.__pwned=1>.png` };

function hostileLayers(): RenderLayer[] {
  // Each value tries to end its own place in a different way: the background closes a rule and
  // opens one for body, the colour adds a second declaration after a semicolon, and the font
  // family closes a style element.
  const styled: Theme = {
    id: "evil",
    name: "evil",
    background: `url("javascript:window.__pwned=1"); } body { display: none`,
    slots: { body: slot({ color: "red; background: url(javascript:window.__pwned=1)", fontFamily: STYLE }), title: slot({ box: { x: 0, y: 0, w: 100, h: 10 } }) },
  };
  // One layer of each kind, since they draw their text in different ways. The slide has a plain
  // text and one with a timer token, so that replaced text is covered too.
  return [
    mediaLayer(gradient("m-evil", `</style>${IMG}`)),
    {
      layer: "slide",
      key: "s",
      theme: styled,
      media: { [picture.id]: picture },
      timers,
      slide: {
        id: "s",
        groupId: null,
        elements: [
          { kind: "media", id: "pic", mediaId: picture.id },
          { kind: "text", id: "lyric", slot: "body", text: `Lyric ${HOSTILE}` },
          { kind: "text", id: "live", slot: "title", text: `{timer:t1} ${HOSTILE}` },
        ],
      },
    },
    tickerLayer(ticker({ text: `Ticker ${HOSTILE}`, background: STYLE, color: `#fff; position: fixed` })),
    messageLayer(`Message {timer:t1} ${HOSTILE}`, timers),
    testPatternLayer(`Pattern ${HOSTILE}`),
  ];
}

describe.skipIf(!canRunPages)("text and style values from outside", () => {
  it("draw literally on every text path, run nothing and add no elements", async () => {
    // Counted before the first render, as the page has scripts of its own; later only a change
    // from this number matters.
    const ownScripts = await r.page.evaluate(() => document.scripts.length);
    await r.render({ layers: hostileLayers(), background: `#000; } </style>${IMG}` });
    await r.render({ layers: [slideLayer("v", `Verse ${HOSTILE}`, scripture, { slide: { id: "v", groupId: null, elements: [
      { kind: "text", id: "v", slot: "verse", text: `In the beginning ${HOSTILE}` },
      { kind: "text", id: "r", slot: "reference", text: `Genesis 1:1 ${HOSTILE}` },
    ] } })] });
    // Read before the next render replaces the scripture slide. Parsed tags would be gone from
    // textContent, so exact equality shows that the markup stayed text.
    const scriptureTexts = await r.page.$$eval("[data-slot-text]", (els) => els.map((e) => e.textContent));
    expect(scriptureTexts).toEqual([`In the beginning ${HOSTILE}`, `Genesis 1:1 ${HOSTILE}`]);

    // The scripture slide took the place of these layers, so they are drawn again for the checks
    // that follow.
    await r.render({ layers: hostileLayers(), background: `#000; } </style>${IMG}` });
    const page = await r.page.evaluate(() => ({
      pwned: (window as unknown as { __pwned?: number }).__pwned,
      imgs: [...document.querySelectorAll("img")].map((i) => i.getAttribute("src")),
      scripts: document.scripts.length,
      styles: document.querySelectorAll("style").length,
      text: document.body.innerText,
      svgText: [...document.querySelectorAll("svg text")].map((t) => t.textContent),
      bodyShown: getComputedStyle(document.body).display,
    }));
    expect(page.pwned).toBeUndefined();
    // Exactly one image is expected, the slide's own picture, with its name percent-encoded: the
    // leading quote and bracket become %22%3E. An image made from any of the texts would add an
    // entry with the address `x`.
    expect(page.imgs).toEqual(["/cvmedia/media/%22%3E%3Cimg%20src%3Dx%20onerror%3Dwindow.__pwned%3D1%3E.png"]);
    // A script element inserted through innerHTML does not run and would leave `__pwned` unset, so
    // the elements are counted as well.
    expect(page.scripts).toBe(ownScripts);
    expect(page.styles).toBe(0);
    // Would be "none" if the rule for body inside the theme's background had taken effect.
    expect(page.bodyShown).toBe("block");
    // Timer t1 has no run, so its token reads 0:00, and the markup behind it must still be there
    // as written.
    for (const shown of [`Lyric ${HOSTILE}`, `0:00 ${HOSTILE}`, `Ticker ${HOSTILE}`, `Message 0:00 ${HOSTILE}`]) expect(page.text).toContain(shown);
    expect(page.svgText[0]).toBe(`Pattern ${HOSTILE}`);
    // Messages with 404 in them are left out, as the picture's file name is made up for this test.
    expect(r.errors.filter((e) => !e.includes("404"))).toEqual([]);
  });

  it("keeps each refused style value from spilling into another property", async () => {
    await r.render({ layers: hostileLayers() });
    // The first slot text on the page is the lyric in the body slot, which carries the bad colour
    // and font family.
    const styles = await r.page.evaluate(() => {
      const block = document.querySelector("[data-slot-text] > div") as HTMLElement;
      const band = document.querySelector("[data-ticker]") as HTMLElement;
      return {
        color: block.style.color,
        background: block.style.background,
        bandBackground: band.style.background,
        textPosition: (band.firstElementChild as HTMLElement).style.position,
      };
    });
    // An empty string means the whole value was refused: not even the `red` before the semicolon
    // is kept. The ticker's text stays "absolute", so the `position: fixed` in its colour did not
    // get through.
    expect(styles).toEqual({ color: "", background: "", bandBackground: "", textPosition: "absolute" });
  });
});
