// Turning the sections a reader found into one song presentation: groups per distinct section, body
// slides cut to the chosen number of lines, and an "As sung" arrangement when the sung order differs.
import { groupColor } from "..";
import type { Arrangement, Group, LinesPerSlide, Presentation, Slide, SongMeta } from "../../types";

export interface SongOptions {
  linesPerSlide: LinesPerSlide;
  themeId: string;
}

export type IdMaker = (prefix: string) => string;

/** A section heading (null before any heading) and its stanzas of trimmed, non-empty lines. */
export interface SongSection {
  name: string | null;
  stanzas: string[][];
}

export const NAME_MAX = 120;

/** The slides of one stanza; a lone last line joins the slide before it. */
export function chunkLines(lines: readonly string[], n: number): string[][] {
  if (lines.length === 0) return [];
  if (n === 0 || lines.length <= n) return [[...lines]];
  const out: string[][] = [];
  for (let i = 0; i < lines.length; i += n) out.push(lines.slice(i, i + n));
  if (out.length > 1 && n > 1 && out[out.length - 1].length === 1) {
    const last = out.pop()!;
    out[out.length - 1].push(...last);
  }
  return out;
}

interface Recorded {
  group: Group;
  text: string;
}

function cleanMeta(meta: SongMeta): SongMeta | undefined {
  const out: SongMeta = {};
  if (meta.author) out.author = meta.author;
  if (meta.copyright) out.copyright = meta.copyright;
  if (meta.ccli) out.ccli = meta.ccli;
  return Object.keys(out).length ? out : undefined;
}

const sameList = (a: readonly string[], b: readonly string[]) => a.length === b.length && a.every((x, i) => x === b[i]);

/** The song, or null when no slide results. `order` names sections in sung order (OpenLyrics). */
export function build(
  name: string,
  sections: readonly SongSection[],
  order: readonly string[] | null,
  meta: SongMeta,
  options: SongOptions,
  newId: IdMaker,
): Presentation | null {
  const recorded = new Map<string, Recorded>();
  const groups: Group[] = [];
  const slides: Slide[] = [];
  const sung: string[] = [];

  for (const section of sections) {
    const text = section.stanzas.map((s) => s.join("\n")).join("\n\n");
    if (!text.trim()) continue;
    let groupId: string | null = null;
    if (section.name !== null) {
      const key = section.name.toLowerCase();
      const held = recorded.get(key);
      if (held && held.text === text) {
        sung.push(held.group.id);
        continue;
      }
      let groupName = section.name;
      let recordKey = key;
      if (held) {
        const count = [...recorded.keys()].filter((k) => k.startsWith(key)).length;
        groupName = `${section.name} (${count + 1})`;
        recordKey = groupName.toLowerCase();
      }
      const group: Group = { id: newId("g"), name: groupName, color: groupColor(groupName) };
      recorded.set(recordKey, { group, text });
      groups.push(group);
      sung.push(group.id);
      groupId = group.id;
    }
    for (const stanza of section.stanzas) {
      for (const lines of chunkLines(stanza, options.linesPerSlide)) {
        slides.push({ id: newId("s"), groupId, elements: [{ kind: "text", id: newId("e"), slot: "body", text: lines.join("\n") }] });
      }
    }
  }
  if (slides.length === 0) return null;

  let list = sung;
  if (order) {
    const named = order.map((n) => recorded.get(n.toLowerCase())?.group.id).filter((id): id is string => id !== undefined);
    if (named.length) list = named;
  }
  const trimmed = name.trim().slice(0, NAME_MAX).trim();
  const pres: Presentation = { id: newId("p"), name: trimmed || "Untitled song", kind: "song", themeId: options.themeId, groups, slides };
  if (list.length && !sameList(list, groups.map((g) => g.id))) {
    const arrangement: Arrangement = { id: newId("arr"), name: "As sung", groupIds: list };
    pres.arrangements = [arrangement];
    pres.arrangementId = arrangement.id;
  }
  const kept = cleanMeta(meta);
  if (kept) pres.meta = kept;
  return pres;
}
