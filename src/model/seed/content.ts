/*
 * Builds the starter content: a welcome deck, a hymn, two scripture passages and the Sunday
 * service order that lists presentations. The builders take one id function and draw from it as
 * they go, so the order of calls decides the numbers. Slides point to their groups by id, and the
 * service order points to presentations by id alone, so the presentations passed to it must be
 * stored in the same library.
 */
import type { Element, Group, Playlist, PlaylistItem, Presentation, Slide } from "../types";

/** The seed's group colours. */
export const GROUP_COLORS = { verse: "#3B82F6", scripture: "#10B981", deck: "#64748B" } as const;

/** Makes the starter library's ids: prefix, "-" and the next number of one counter shared by every prefix. */
export type SeedIds = (prefix: string) => string;

/**
 * Each counter starts again at 1, so content from two counters can share ids such as "g-1". Pass
 * the same counter to every builder whose results go into one library.
 */
export function seedCounter(): SeedIds {
  let n = 0;
  return (prefix) => `${prefix}-${++n}`;
}

function text(ids: SeedIds, slot: "title" | "body" | "verse" | "reference", value: string): Element {
  return { kind: "text", id: ids("e"), slot, text: value };
}

/**
 * The elements come from a function that runs here, after the caller's slide id has been drawn. A
 * first welcome slide therefore gets s-3, with e-4 and e-5 for its texts.
 */
function slide(id: string, groupId: string, elements: () => Element[]): Slide {
  // The slide's id is taken before its elements'.
  return { id, groupId, elements: elements() };
}

const WELCOME: [string, string][] = [
  ["Welcome", "We’re so glad you’re here this morning."],
  ["Connect", "Stop by the welcome desk after the service."],
  ["Give", "Thank you for your generous giving."],
];

export function welcomeDeck(ids: SeedIds): Presentation {
  // The group is made first because every slide needs its id. On a fresh counter the group is g-1
  // and the presentation p-2.
  const group: Group = { id: ids("g"), name: "Slides", color: GROUP_COLORS.deck };
  const id = ids("p");
  const slides = WELCOME.map(([title, body]) =>
    slide(ids("s"), group.id, () => [text(ids, "title", title), text(ids, "body", body)]));
  return { id, name: "Welcome", kind: "deck", themeId: "deck-clean", groups: [group], slides };
}

/**
 * Nested as verses, then slides, then the two lines of a slide. The outer index links a verse to
 * its group.
 */
const AMAZING_GRACE: [string, string][][] = [
  [
    ["Amazing grace! How sweet the sound", "That saved a wretch like me!"],
    ["I once was lost, but now am found;", "Was blind, but now I see."],
  ],
  [
    ["’Twas grace that taught my heart to fear,", "And grace my fears relieved;"],
    ["How precious did that grace appear", "The hour I first believed!"],
  ],
  [
    ["Through many dangers, toils and snares,", "I have already come;"],
    ["’Tis grace hath brought me safe thus far,", "And grace will lead me home."],
  ],
];

export function amazingGrace(ids: SeedIds): Presentation {
  const groups: Group[] = AMAZING_GRACE.map((_, i) => ({ id: ids("g"), name: `Verse ${i + 1}`, color: GROUP_COLORS.verse }));
  // Flattens three verses of two slides into six slides in singing order, each still carrying its
  // verse's group id. The two lines become one text with a line break between them.
  const slides = AMAZING_GRACE.flatMap((verse, i) =>
    verse.map((lines) => slide(ids("s"), groups[i].id, () => [text(ids, "body", lines.join("\n"))])));
  return {
    id: ids("p"),
    name: "Amazing Grace",
    kind: "song",
    themeId: "song-classic",
    groups,
    slides,
    meta: { author: "John Newton", copyright: "Public domain" },
  };
}

type Verse = [reference: string, text: string];

/**
 * Each verse given becomes exactly one slide whatever its length, with no paging. The verse text
 * takes its id before the reference, and the translation is added to the reference here, so
 * callers pass it without one.
 */
function passage(ids: SeedIds, name: string, verses: Verse[]): Presentation {
  const group: Group = { id: ids("g"), name: "Scripture", color: GROUP_COLORS.scripture };
  const id = ids("p");
  const slides = verses.map(([reference, words]) =>
    slide(ids("s"), group.id, () => [text(ids, "verse", words), text(ids, "reference", `${reference} · KJV`)]));
  return { id, name, kind: "scripture", themeId: "scripture-classic", groups: [group], slides };
}

export function john3(ids: SeedIds): Presentation {
  return passage(ids, "John 3:16–17", [
    ["John 3:16", "For God so loved the world, that he gave his only begotten Son, that whosoever believeth in him should not perish, but have everlasting life."],
    ["John 3:17", "For God sent not his Son into the world to condemn the world; but that the world through him might be saved."],
  ]);
}

export function psalm23(ids: SeedIds): Presentation {
  return passage(ids, "Psalm 23:1–3", [
    ["Psalm 23:1", "The LORD is my shepherd; I shall not want."],
    ["Psalm 23:2", "He maketh me to lie down in green pastures: he leadeth me beside the still waters."],
    ["Psalm 23:3", "He restoreth my soul: he leadeth me in the paths of righteousness for his name's sake."],
  ]);
}

/** The Sunday service order: a header before each part, then the presentations in the order given. */
export function sundayService(ids: SeedIds, welcome: Presentation, hymn: Presentation, word: Presentation[]): Playlist {
  const header = (title: string): PlaylistItem => ({ kind: "header", id: ids("h"), title });
  const item = (p: Presentation): PlaylistItem => ({ kind: "presentation", id: ids("i"), presentationId: p.id });
  const items: PlaylistItem[] = [];
  items.push(header("Pre-service"), item(welcome));
  items.push(header("Worship"), item(hymn));
  items.push(header("The Word"));
  for (const p of word) items.push(item(p));
  // This id is fixed rather than drawn, so a second call returns an order with the same id.
  return { id: "pl-sunday", name: "Sunday Service", items };
}
