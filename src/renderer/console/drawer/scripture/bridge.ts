// The Scripture tab's calls to the host, each answering a neutral value when the page has no host.
import type { SearchKind, SearchResult } from "../../../../bridge/records";
import type { CvCommand } from "../../../../bridge/scripture-args";
import type { ScriptureRef } from "../../../../model/types";
import { pageBridge } from "../../kit/page";

/**
 * Searches that fall back share this one object, so a caller must not add to its hits in place.
 */
const NO_RESULT: SearchResult = { hits: [], message: null };

/**
 * Takes a function rather than a promise, so a throw while the call is being made lands in the
 * same catch as a rejection. Without a host, run gives undefined and ?? answers the fallback; a
 * null from the host does the same.
 */
async function call<T>(run: () => Promise<T> | undefined, fallback: T): Promise<T> {
  try {
    return (await run()) ?? fallback;
  } catch {
    return fallback;
  }
}

export const cvSearch = (kind: SearchKind, q: string, translation: string | null) => call(() => pageBridge()?.cv.search(kind, q, translation), NO_RESULT);
export const bibleSearch = (q: string) => call(() => pageBridge()?.bible.search(q), NO_RESULT);
/**
 * Fire and forget: void drops the promise, which can't reject because call catches, so the caller
 * learns nothing of a failure.
 */
export const cvShow = (ref: ScriptureRef) => void call(() => pageBridge()?.cv.show(ref), false);
export const bibleShow = (ref: ScriptureRef) => void call(() => pageBridge()?.bible.show(ref), false);
export const cvCommand = (command: CvCommand) => void call(() => pageBridge()?.cv.command(command), false);
export const addToService = (ref: ScriptureRef, serviceId: string | null) => call(() => pageBridge()?.scripture.addToService(ref, serviceId), null);
export const takeCurrent = () => void call(() => pageBridge()?.cv.takeCurrent(), false);
export const setFollow = (on: boolean) => void call(() => pageBridge()?.cv.setFollow(on), undefined);
export const reconnect = () => void call(() => pageBridge()?.cv.reconnect(), undefined);
export const unpair = () => void call(() => pageBridge()?.cv.unpair(), undefined);
/**
 * A call that fails reads as a refused pairing with no reason.
 */
export const pair = (input: string, pin: string | null) => call(() => pageBridge()?.cv.pair(input, pin), { ok: false, error: null });
