// Answers of the service channels that stand in this host: the Sunday lock, the built-in Bible,
// passages added to a service and the phone remote's authority.
import { CH, type EventPayload } from "../../bridge/channels";
import type { SearchResult } from "../../bridge/records";
import { addPassageToService } from "../../model/scripture/pages";
import type { Library, Passage, ScriptureRef } from "../../model/types";
import type { Caller, ChannelRouter } from "./router";
import type { SundayLock } from "../sunday-lock";

/** A passage of the built-in Bible, with the reference it was read by. */
export interface BiblePassage extends Passage {
  ref: ScriptureRef;
}

export interface BibleChannels {
  translation(): string;
  search(q: string): SearchResult;
  passage(ref: ScriptureRef): BiblePassage | null;
}

export interface SundayHandlerHost {
  sunday: SundayLock;
  broadcast(channel: "sunday:changed", payload: EventPayload<"sunday:changed">): void;
}

export interface BibleHandlerHost {
  bible: BibleChannels;
  showBible(passage: BiblePassage | null): boolean;
  /** The linked app's passage in another translation; null while it has none. */
  linkPassage?(ref: ScriptureRef): Promise<Passage | null>;
  /** False when the change was refused: the library would outgrow the host. */
  updateLibrary(change: (library: Library) => Library): boolean;
  newId(prefix: string): string;
}

export type ServiceHandlerHost = SundayHandlerHost & BibleHandlerHost;

export function registerServiceHandlers<C extends Caller>(router: ChannelRouter<C>, host: ServiceHandlerHost): void {
  registerSundayHandlers(router, host);
  registerBibleHandlers(router, host);
}

export function registerSundayHandlers<C extends Caller>(router: ChannelRouter<C>, host: SundayHandlerHost): void {
  router.handle(CH.sundayState, () => host.sunday.state());
  router.handle(CH.sundayEnter, (_from, pin) => {
    const state = host.sunday.enter(pin ?? null);
    // Sent also when the PIN was refused, so every page sees the state again.
    host.broadcast("sunday:changed", state);
    return state;
  });
  router.handle(CH.sundayExit, (_from, pin) => {
    const result = host.sunday.exit(pin);
    if (result.ok) host.broadcast("sunday:changed", result.state);
    return result;
  });
}

export function registerBibleHandlers<C extends Caller>(router: ChannelRouter<C>, host: BibleHandlerHost): void {
  router.handle(CH.bibleSearch, (_from, q) => host.bible.search(q));
  router.handle(CH.bibleShow, (_from, ref) => host.showBible(host.bible.passage(ref)));
  router.handle(CH.addPassage, async (_from, ref, playlistId) => {
    const passage = ref.translation === host.bible.translation() ? host.bible.passage(ref) : ((await host.linkPassage?.(ref)) ?? null);
    if (!passage) return null;
    let id: string | null = null;
    const made = host.updateLibrary((library) => {
      const added = addPassageToService(library, passage, playlistId ?? null, host.newId);
      id = added.presentation?.id ?? null;
      return added.library;
    });
    return made ? id : null;
  });
}
