// Validators of service orders and their items.
import { isRecord, oneOf, optBool, own, str, text, trim } from "../checks";
import { parseList } from "./presentation";
import type { CueItem, Playlist, PlaylistItem } from "../types";

export const MAX_PLAYLIST_ITEMS = 300;
/** What a service order keeps: its name, items and item titles; a cue's id and a camera's device and label. */
export const PLAYLIST_LIMITS = Object.freeze({ name: 120, title: 120, items: MAX_PLAYLIST_ITEMS, cueId: 80, deviceId: 500, label: 200 });
/**
 * A timer cue must name one of these displays. parseCueItem has no default for it, so an absent
 * display fails the cue.
 */
const DISPLAYS = ["screen", "stage"] as const;

/**
 * Builds a new cue from the members its kind knows, so an unknown member is left behind, and
 * returns null at the first member that fails. Flags are kept only when true: a media cue with
 * loop false comes back without loop, the same as one that never had it.
 */
export function parseCueItem(value: unknown): CueItem | null {
  if (!isRecord(value)) return null;
  const kind = own(value, "kind");
  const id = own(value, "id");
  const rawTitle = own(value, "title");
  if (!str(id, PLAYLIST_LIMITS.cueId)) return null;
  // A present title, null included, must be a real one.
  if (rawTitle !== undefined && !str(rawTitle, PLAYLIST_LIMITS.title)) return null;
  // The limit was checked on the untrimmed title, so surrounding blanks count towards it. An
  // absent title stays undefined, and the cases below then write no title key at all.
  const title = rawTitle === undefined ? undefined : trim(rawTitle);
  switch (kind) {
    case "media": {
      const mediaId = own(value, "mediaId");
      const loop = own(value, "loop");
      const advance = own(value, "advance");
      if (!str(mediaId) || !optBool(loop) || !optBool(advance)) return null;
      const cue: CueItem = { kind, id, mediaId };
      if (title !== undefined) cue.title = title;
      if (loop) cue.loop = true;
      if (advance) cue.advance = true;
      return cue;
    }
    case "timer": {
      const timerId = own(value, "timerId");
      const display = own(value, "display");
      const advance = own(value, "advance");
      if (!str(timerId) || !oneOf(display, DISPLAYS) || !optBool(advance)) return null;
      const cue: CueItem = { kind, id, timerId, display };
      if (title !== undefined) cue.title = title;
      if (advance) cue.advance = true;
      return cue;
    }
    case "camera": {
      const deviceId = own(value, "deviceId");
      const label = own(value, "label");
      if (!str(deviceId, PLAYLIST_LIMITS.deviceId) || !text(label, PLAYLIST_LIMITS.label)) return null;
      const cue: CueItem = { kind, id, deviceId, label };
      if (title !== undefined) cue.title = title;
      return cue;
    }
    case "macro": {
      const macroId = own(value, "macroId");
      if (!str(macroId)) return null;
      const cue: CueItem = { kind, id, macroId };
      if (title !== undefined) cue.title = title;
      return cue;
    }
    case "blank": {
      const cue: CueItem = { kind, id };
      if (title !== undefined) cue.title = title;
      return cue;
    }
    default:
      return null;
  }
}

/**
 * Handles headers and presentations itself and hands the rest to parseCueItem, whose default case
 * turns an unknown kind into null.
 */
export function parsePlaylistItem(value: unknown): PlaylistItem | null {
  if (!isRecord(value)) return null;
  const kind = own(value, "kind");
  const id = own(value, "id");
  if (!str(id)) return null;
  if (kind === "header") {
    const title = own(value, "title");
    return str(title, PLAYLIST_LIMITS.title) ? { kind, id, title } : null;
  }
  if (kind === "presentation") {
    const presentationId = own(value, "presentationId");
    return str(presentationId) ? { kind, id, presentationId } : null;
  }
  // The whole value goes on, so the id is checked a second time, now against
  // PLAYLIST_LIMITS.cueId. A cue's id has to pass both checks.
  return parseCueItem(value);
}

export function parsePlaylist(value: unknown): Playlist | null {
  if (!isRecord(value)) return null;
  const id = own(value, "id");
  const name = own(value, "name");
  if (!str(id) || !str(name, PLAYLIST_LIMITS.name)) return null;
  const items = parseList(own(value, "items"), PLAYLIST_LIMITS.items, parsePlaylistItem);
  // A null from parseList fails the whole playlist. An empty array is truthy, so a playlist
  // without items is valid.
  return items ? { id, name, items } : null;
}
