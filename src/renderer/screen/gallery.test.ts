// Whole pictures of each layer view, to be looked at; audience screens never follow the operator's
// colour theme, so both themes must give the very same picture.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { RenderLayer } from "../../model/screens/layers";
import { builtInThemes } from "../../model/seed/themes";
import { canRunPages, startPages, type PageHarness } from "../test/page-harness";
import { openRenderer, RENDERER_ENTRY, type RendererPage } from "../test/renderer-page";
import { dimLayer, gradient, mediaLayer, messageLayer, slideLayer, ticker, tickerLayer } from "../test/screen-layers";

/**
 * The names are bound by position, so a change in the order of the built-in themes would pair
 * these scenes with other themes without an error.
 */
const [song, scripture, lowerThird, deck, countdown] = builtInThemes();
const deepBlue = gradient("m-deep-blue", "linear-gradient(160deg, #0B1E3F 0%, #1D3B73 55%, #0A1630 100%)");
const dusk = gradient("m-dusk", "linear-gradient(160deg, #2A1033 0%, #7A2E3A 55%, #E0823D 100%)");

/**
 * Builds a slide layer with two text elements, each given as a slot name and its text. The casts
 * only satisfy the type checker: a pair such as "title" and "Welcome" keeps "title" as its slot at
 * run time.
 */
const twoSlots = (key: string, theme: typeof song, a: [string, string], b: [string, string]): RenderLayer => ({
  layer: "slide",
  key,
  theme,
  media: {},
  slide: { id: key, groupId: null, elements: [{ kind: "text", id: "a", slot: a[0] as "verse", text: a[1] }, { kind: "text", id: "b", slot: b[0] as "reference", text: b[1] }] },
});

/**
 * Each key names a test and both of its pictures: "song" gives scene-song-dark and
 * scene-song-light.
 */
const SCENES: Record<string, RenderLayer[]> = {
  song: [mediaLayer(deepBlue), dimLayer(20), slideLayer("song", "Amazing grace, how sweet the sound\nThat saved a wretch like me\nI once was lost, but now am found\nWas blind, but now I see", song)],
  scripture: [
    mediaLayer(dusk),
    twoSlots("scr", scripture, ["verse", "In the beginning God created the heaven and the earth. And the earth was without form, and void; and darkness was upon the face of the deep."], ["reference", "Genesis 1:1–2 KJV"]),
  ],
  "lower-third": [mediaLayer(deepBlue), twoSlots("lt", lowerThird, ["verse", "For God so loved the world, that he gave his only begotten Son"], ["reference", "John 3:16 KJV"])],
  deck: [mediaLayer(deepBlue), twoSlots("dk", deck, ["title", "Welcome"], ["body", "Please silence your phones\nCoffee and tea after the service in the hall"])],
  countdown: [mediaLayer(deepBlue), twoSlots("cd", countdown, ["title", "Service starts in"], ["body", "4:59"])],
  overlays: [mediaLayer(dusk), slideLayer("o", "Blessed assurance", song), tickerLayer(ticker({ position: "bottom" })), messageLayer("Car AB12 CDE: your lights are on")],
};

let pages: PageHarness;
let dark: RendererPage;
let light: RendererPage;

// Both pages come from one harness and serve every scene; only the colour scheme differs between
// them.
beforeAll(async () => {
  if (!canRunPages) return;
  pages = await startPages(RENDERER_ENTRY);
  dark = await openRenderer(pages, { colorScheme: "dark" });
  light = await openRenderer(pages, { colorScheme: "light" });
});
// Where pages cannot run, the setup returns early and leaves the harness unset, hence the optional
// call.
afterAll(() => pages?.close());

describe.skipIf(!canRunPages)("pictures of the layer views", () => {
  it.each(Object.keys(SCENES))("%s looks the same in both operator themes", async (name) => {
    const shots: Buffer[] = [];
    // The order of the pairs puts the dark picture in shots[0] and the light one in shots[1].
    for (const [r, scheme] of [[dark, "dark"], [light, "light"]] as const) {
      await r.render({ layers: SCENES[name], still: true });
      shots.push(Buffer.from(await r.shot(`scene-${name}-${scheme}`)));
    }
    // Compares the picture files byte for byte, with no tolerance. A failure reports only false,
    // so the two named pictures are the place to find the difference.
    expect(shots[1].equals(shots[0])).toBe(true);
    expect([...dark.errors, ...light.errors]).toEqual([]);
  });
});
