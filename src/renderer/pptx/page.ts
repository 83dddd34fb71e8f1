// The deck import's drawing page: asks for its job, reads the deck from the host's own server,
// opens it, publishes `__cvqDeck` for the host to show and capture slides one by one, and ends the
// job with done or fail. Each slide is built when it is shown and dropped when the next one is, so
// the page holds one slide's elements however long the deck is.
import type { Quillon } from "../../bridge/quillon";
import { openDeck, type DeckInfo, type OpenDeck } from "./deck";
import { fitText, fixLines } from "./lines";
import { openPkg } from "./open";

export const NOTHING_TO_DRAW = "Nothing to draw.";
export const NOT_READ = "The deck could not be read from the program.";

export interface DeckPageObject {
  info(): DeckInfo;
  show(i: number): Promise<void>;
}

const settled = () => document.fonts.ready.then(() => undefined);
const frame = () => new Promise<void>((ok) => requestAnimationFrame(() => ok()));

function picturesReady(slide: HTMLElement): Promise<unknown> {
  return Promise.all(
    [...slide.querySelectorAll("img")].map((img) =>
      img.complete
        ? img.decode().catch(() => {})
        : new Promise<void>((ok) => {
            img.addEventListener("load", () => ok(), { once: true });
            img.addEventListener("error", () => ok(), { once: true });
          }),
    ),
  );
}

export function deckObject(root: HTMLElement, deck: OpenDeck): DeckPageObject {
  return {
    info: () => deck.info,
    async show(i: number) {
      root.replaceChildren();
      const slide = Number.isInteger(i) ? deck.build(i, root) : null;
      if (!slide) return;
      slide.classList.add("on");
      void slide.offsetHeight;
      await settled();
      fixLines(slide);
      fitText(slide);
      await picturesReady(slide);
      await settled();
      await frame();
      await frame();
    },
  };
}

async function readDeck(url: string): Promise<Uint8Array> {
  const answer = await fetch(url, { credentials: "same-origin", cache: "no-store" });
  if (!answer.ok) throw new Error(NOT_READ);
  return new Uint8Array(await answer.arrayBuffer());
}

export async function startDeckPage(quillon: Quillon | null, root: HTMLElement, scope: Record<string, unknown> = window as unknown as Record<string, unknown>): Promise<void> {
  if (!quillon) return;
  try {
    const job = await quillon.deckImport.job();
    if (!job || job.kind !== "pptx" || typeof job.url !== "string") throw new Error(NOTHING_TO_DRAW);
    const deck = openDeck(openPkg(await readDeck(job.url)));
    scope.__cvqDeck = deckObject(root, deck);
    void quillon.deckImport.done(deck.info.n);
  } catch (err) {
    void quillon.deckImport.fail(err instanceof Error ? err.message : String(err));
  }
}
