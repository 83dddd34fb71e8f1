// Searching scripture: by reference as one types (after a short pause), and in the linked app by
// words or with its AI on a button. An answer overtaken by a newer search is never shown.
import { ListPlus, Monitor, Search, Sparkles, X } from "lucide-react";
import { useEffect, useRef, useState } from "react";
import type { SearchHit, SearchKind, SearchResult } from "../../../../bridge/records";
import { trim } from "../../../../model/checks";
import type { ScriptureRef } from "../../../../model/types";
import { openMenu } from "../../kit/menus/service";
import { pageTimers } from "../../kit/page";
import { AddToService } from "./AddToService";
import { addToService, bibleSearch, bibleShow, cvSearch, cvShow } from "./bridge";
import { confidenceText, hitKeys, refText } from "./scripture-text";

/**
 * Pause after the last change before a typed search is sent: with keys at 0, 100 and 200 ms, a
 * single search starts at 340.
 */
export const DEBOUNCE_MS = 140;

/**
 * The source picks both the search and the show call, and decides whether the Phrase and AI
 * buttons exist. The translation reaches only the linked app's search.
 */
export interface SearchBoxProps {
  source: "cv" | "bible";
  translation: string | null;
  isLive(reference: ScriptureRef): boolean;
  serviceId: string | null;
}

/**
 * Shared with the card and pin menus so they all open with the same heading. The const assertion
 * keeps the kind as the literal type rather than a plain string.
 */
export function refMenuHeader(reference: ScriptureRef) {
  return { kind: "header" as const, label: `${refText(reference)} ${reference.translation}` };
}

export function SearchBox({ source, translation, isLive, serviceId }: SearchBoxProps) {
  const [query, setQuery] = useState("");
  const [hits, setHits] = useState<SearchHit[]>([]);
  const [message, setMessage] = useState<string | null>(null);
  const [busy, setBusy] = useState<"phrase" | "ai" | null>(null);
  // Number of the newest search, raised by typed and button searches alike. It is a ref so that
  // raising it causes no render and a late answer compares with the current value, not the one
  // from its own render.
  const counter = useRef(0);
  const gone = useRef(false);
  useEffect(() => () => void (gone.current = true), []);

  // Typed search: every change raises the counter; the search runs after a pause.
  useEffect(() => {
    // Raised before the blank check, so emptying the box also retires any answer still on its way;
    // otherwise old hits could reappear under an empty field.
    const mine = ++counter.current;
    const q = trim(query);
    if (q === "") {
      setHits([]);
      setMessage(null);
      return;
    }
    const timer = pageTimers().setTimeout(() => {
      const asked: Promise<SearchResult> = source === "cv" ? cvSearch("reference", q, translation) : bibleSearch(q);
      void asked.then((answer) => {
        // If ps2 was sent as search 5 and ps23 as search 6, a slow answer to 5 finds the counter
        // at 6 and is dropped.
        if (gone.current || counter.current !== mine) return;
        const found = Array.isArray(answer.hits) ? answer.hits : [];
        setHits(found);
        // A message from the answer wins. The built-in search reports no result only from three
        // characters on, so jo stays quiet while joh without hits gets the text.
        setMessage(answer.message ?? (source === "bible" && found.length === 0 && q.length > 2 ? "Nothing found in the KJV." : null));
      });
    }, DEBOUNCE_MS);
    // This stops a search that hasn't been sent yet; one already sent can't be recalled and is
    // left to the counter check.
    return () => pageTimers().clearTimeout(timer);
  }, [query, source, translation]);

  const words = async (kind: Exclude<SearchKind, "reference">) => {
    const q = trim(query);
    if (q === "" || busy) return;
    // A typed search still waiting or already sent holds a lower number, so its answer can't
    // overwrite this one.
    const mine = ++counter.current;
    setBusy(kind);
    const answer = await cvSearch(kind, q, translation);
    if (gone.current) return;
    // Busy is cleared before the counter is compared. The other way round, typing during a search
    // would leave both buttons disabled after the overtaken answer came back.
    setBusy(null);
    if (counter.current !== mine) return;
    const found = Array.isArray(answer.hits) ? answer.hits : [];
    setHits(found);
    setMessage(answer.message ?? (found.length === 0 ? "Nothing found." : null));
  };

  const show = (hit: SearchHit) => (source === "cv" ? cvShow(hit.reference) : bibleShow(hit.reference));
  const onKey = (e: React.KeyboardEvent) => {
    if (e.key !== "Enter") return;
    e.preventDefault();
    // Enter shows the first hit when there is one. With no hits it starts a phrase search, but
    // only with the linked app as source; the AI search is started by its button alone.
    if (hits.length > 0) show(hits[0]);
    else if (source === "cv") void words("phrase");
  };
  const blank = trim(query) === "";
  // Made from the whole list at once and matched by position, so keys[i] belongs to hits[i].
  const keys = hitKeys(hits);

  return (
    <div className="cv-scr__search" data-testid="scripture-search">
      <div className="cv-scr__field">
        <Search size={14} aria-hidden />
        <input
          aria-label="Search scripture"
          spellCheck={false}
          placeholder={source === "cv" ? "joh3:16, ps23 or words" : "John 3:16, ps23 or words"}
          value={query}
          maxLength={300}
          onChange={(e) => setQuery(e.target.value)}
          onKeyDown={onKey}
        />
        {query !== "" && (
          <button type="button" className="cv-icon-btn" aria-label="Clear search" title="Clear search" onClick={() => setQuery("")}>
            <X size={13} aria-hidden />
          </button>
        )}
        {source === "cv" && (
          <>
            <button type="button" className="cv-btn cv-btn--small" title="Find a verse by its words" disabled={blank || busy !== null} onClick={() => void words("phrase")}>
              {busy === "phrase" ? "…" : "Phrase"}
            </button>
            <button
              type="button"
              className="cv-btn cv-btn--small"
              title="Ask AI — for paraphrases and half-remembered verses (uses your Corvane AI allowance)"
              disabled={trim(query).length < 4 || busy !== null}
              onClick={() => void words("ai")}
            >
              <Sparkles size={13} aria-hidden />
              {busy === "ai" ? "…" : "AI"}
            </button>
          </>
        )}
      </div>
      {message && <p className="cv-scr__hint">{message}</p>}
      <div className="cv-scr__hits">
        {hits.map((hit, i) => {
          const conf = confidenceText(hit.confidence);
          return (
            <div
              key={keys[i]}
              className={`cv-scr__card${isLive(hit.reference) ? " is-live" : ""}`}
              data-testid="scripture-hit"
              onContextMenu={(e) =>
                openMenu(e, [
                  refMenuHeader(hit.reference),
                  { label: "Show", icon: Monitor, onSelect: () => show(hit) },
                  { label: "Add to the service", icon: ListPlus, onSelect: () => void addToService(hit.reference, serviceId) },
                ])
              }
            >
              <button type="button" className="cv-scr__card-main" title="Show" onClick={() => show(hit)}>
                <span className="cv-scr__card-head">
                  <strong>{refText(hit.reference)}</strong>
                  <span className="cv-scr__dim">{hit.reference.translation}</span>
                  {conf && <span className="cv-scr__conf">{conf.text}</span>}
                </span>
                <span className="cv-scr__verse">{hit.text}</span>
              </button>
              <AddToService reference={hit.reference} serviceId={serviceId} />
            </div>
          );
        })}
      </div>
    </div>
  );
}
