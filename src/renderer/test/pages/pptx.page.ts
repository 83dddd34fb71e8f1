// The deck drawing test page: builds a deck handed over as base64 and shows one slide.
import "../../pptx/deck.css";
import { buildDeck, type DeckInfo } from "../../pptx/deck";
import { openPkg } from "../../pptx/open";

document.documentElement.style.margin = "0";
document.body.style.margin = "0";
document.body.style.background = "#000";

/**
 * atob gives one character per byte, with codes 0 to 255, so copying the codes restores the file:
 * "AQID" becomes 1, 2, 3.
 */
function bytesOf(base64: string): Uint8Array {
  const bin = atob(base64);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

/**
 * An index past the last slide turns them all off and waits for no picture.
 */
async function show(i: number): Promise<void> {
  const slides = [...document.querySelectorAll(".cvq-slide")];
  slides.forEach((s, j) => s.classList.toggle("on", j === i));
  const imgs = [...(slides[i]?.querySelectorAll("img") ?? [])];
  // A failed load or decode settles the wait too, so one broken picture can't hang the test.
  await Promise.all(
    imgs.map((img) =>
      img.complete
        ? img.decode().catch(() => {})
        : new Promise((ok) => {
            img.addEventListener("load", ok, { once: true });
            img.addEventListener("error", ok, { once: true });
          }),
    ),
  );
  await document.fonts.ready;
  // The second callback comes a frame after the first, which gives the newly shown slide a frame
  // to be drawn.
  await new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(ok)));
}

(window as unknown as { cvqPptx: unknown }).cvqPptx = {
  async build(base64: string, slide = 0): Promise<DeckInfo> {
    const root = document.getElementById("root")!;
    // `show` counts slides across the whole document, so a deck left from an earlier build would
    // shift the indexes.
    root.replaceChildren();
    const info = buildDeck(openPkg(bytesOf(base64)), root);
    await show(slide);
    return info;
  },
  show,
};
