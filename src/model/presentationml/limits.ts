// How much a deck may ask of whoever draws it. Deck files come from outside, so these bound what
// the host, the deck page and the office programs are made to build; no real deck comes near them.

export interface DeckLimits {
  /** Most unpacked bytes of any one XML part. */
  maxPartBytes: number;
  /** Most table cells, counting a layout's or master's once per slide drawn over it. */
  maxCells: number;
  /** Most shapes, pictures, groups and frames, counted the same way. */
  maxShapes: number;
  /** Deepest element nesting in any XML part. */
  maxNesting: number;
  /** Deepest run of groups and drawings inside one another while a slide is drawn. */
  maxTreeDepth: number;
  /** Most pixels of one picture once decoded. */
  maxPicturePixels: number;
  /** Most pixels of all the deck's pictures together. */
  maxTotalPixels: number;
}

export const DECK_LIMITS: Readonly<DeckLimits> = Object.freeze({
  maxPartBytes: 32 * 1024 * 1024,
  maxCells: 10_000,
  maxShapes: 20_000,
  maxNesting: 128,
  maxTreeDepth: 24,
  maxPicturePixels: 100_000_000,
  maxTotalPixels: 1_000_000_000,
});

const n = (x: number) => Math.round(x).toLocaleString("en-US");
const mp = (px: number) => n(px / 1e6);

export const DECK_REFUSED = {
  unreadable: "This deck packs its parts in a way that can’t be read.",
  part: (name: string, limit: number) => `The part “${name}” of this deck unpacks to more than ${n(limit / 1024 / 1024)} MB, more than can be read.`,
  cells: (limit: number) => `This deck’s tables hold more than ${n(limit)} cells, more than can be imported. Make the tables smaller and import again.`,
  shapes: (limit: number) => `This deck holds more than ${n(limit)} shapes, more than can be imported.`,
  nesting: (limit: number) => `This deck nests its parts more than ${n(limit)} levels deep, deeper than can be read.`,
  picture: (name: string, w: number, h: number, limit: number) =>
    `The picture “${name}” in this deck is ${n(w)} × ${n(h)} pixels (${mp(w * h)} megapixels); pictures of more than ${mp(limit)} megapixels can’t be imported. Make it smaller and import again.`,
  unsized: (name: string) => `The picture “${name}” in this deck doesn’t say how large it is, so it can’t be imported. Save it again as PNG or JPEG and import again.`,
  pictures: (limit: number) => `This deck’s pictures add up to more than ${mp(limit)} megapixels, more than can be imported. Make them smaller and import again.`,
} as const;
