// The host's show feed over the page bridge: subscribes to pushed states and library changes first,
// then asks for the snapshot, again with a back-off while the host answers nothing. Pushes before
// the answer are no newer than it (the host sends them in order with the answer), so the copy drops
// them; a change it cannot follow makes it ask again.
import { createShowFeed, type FeedCarrier, type ShowStore } from "../../../bridge/show-feed";
import type { Quillon, Unsubscribe } from "../../../bridge/quillon";
import { readLibraryUpdate } from "../../../model/library/changes";
import type { ShowSnapshot } from "../../../model/types";

export type { ShowStore } from "../../../bridge/show-feed";

export interface ShowStoreOptions {
  setTimeout?: (fn: () => void, ms: number) => unknown;
  clearTimeout?: (handle: unknown) => void;
  log?: (line: string) => void;
}

export type ShowSource = Pick<Quillon, "snapshot" | "onState"> & { library: Pick<Quillon["library"], "onChanged"> };

const FIRST_RETRY_MS = 500;
const MAX_RETRY_MS = 8000;

function isSnapshot(x: unknown): x is ShowSnapshot {
  const s = x as ShowSnapshot | null;
  return !!s && typeof s === "object" && !!s.state && typeof s.state.rev === "number" && !!s.library && typeof s.library === "object";
}

export function bridgeCarrier(source: ShowSource, options: ShowStoreOptions = {}): FeedCarrier {
  const later = options.setTimeout ?? ((fn, ms) => setTimeout(fn, ms));
  const cancel = options.clearTimeout ?? ((h) => clearTimeout(h as ReturnType<typeof setTimeout>));
  const log = options.log ?? ((line) => console.warn(line));
  let logged = false;
  // The open run's asking; null while closed.
  let ask: (() => void) | null = null;

  return {
    open(sink) {
      let open = true;
      let retry: unknown = null;
      let asking = false;
      const request = (wait: number) => {
        const failed = (why: string) => {
          if (!open) return;
          if (!logged) {
            logged = true;
            log(`[page] the show snapshot ${why}; asking again`);
          }
          retry = later(() => {
            retry = null;
            request(Math.min(wait * 2, MAX_RETRY_MS));
          }, wait);
        };
        asking = true;
        let answer: Promise<unknown>;
        try {
          answer = Promise.resolve(source.snapshot());
        } catch (err) {
          answer = Promise.reject(err);
        }
        answer.then(
          (snap) => {
            if (!open) return;
            asking = false;
            if (!isSnapshot(snap)) return failed("came back empty");
            sink.snapshot({ state: snap.state, library: snap.library }, typeof snap.librarySeq === "number" ? snap.librarySeq : null);
          },
          (err: unknown) => {
            asking = false;
            failed(`request failed (${err instanceof Error ? err.message : String(err)})`);
          },
        );
      };
      const offs: Unsubscribe[] = [
        source.onState((state) => {
          if (state && typeof state === "object" && typeof state.rev === "number") sink.state(state);
        }),
        source.library.onChanged((payload) => {
          const update = readLibraryUpdate(payload);
          if (update) sink.library(update);
        }),
      ];
      ask = () => {
        if (open && !asking && retry === null) request(FIRST_RETRY_MS);
      };
      request(FIRST_RETRY_MS);
      return () => {
        open = false;
        ask = null;
        for (const off of offs) off();
        if (retry !== null) cancel(retry);
        retry = null;
      };
    },
    resync: () => ask?.(),
  };
}

/** The page's show store over its bridge. */
export function createShowStore(source: ShowSource, options: ShowStoreOptions = {}): ShowStore {
  return createShowFeed(bridgeCarrier(source, options));
}
