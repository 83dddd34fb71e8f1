// The library column: the active service order above every presentation, grouped by kind and
// searchable, with the "New" menu for new records and imports.
import { ChevronDown, Plus, Search, X } from "lucide-react";
import { useMemo, useRef, useState } from "react";
import type { PlaylistItem, Presentation, PresentationKind } from "../../../model/types";
import { editLibrary, send } from "../kit/requests/send";
import { newId } from "../kit/requests/ids";
import { importDecks } from "../kit/item-menus/import-decks";
import type { MenuItem } from "../kit/menus/items";
import { openMenuBelow } from "../kit/menus/service";
import { LIBRARY_KIND_LABEL, NEW_KINDS } from "../kit/panes/words";
import { NEW_SCRIPTURE } from "../kit/panes/reflow";
import { beginNew } from "../kit/show/new-draft";
import { ImportSongs } from "./ImportSongs";
import { KIND_ICONS, KindIcon } from "./KindIcon";
import { LibraryEntry } from "./LibraryEntry";
import { matchesSearch } from "./search";
import { ServiceOrder } from "../service-order";
import "./library.css";
import { useLibrary, useLocked, useActivePlaylist } from "../kit/context/PageContext";

/**
 * `show` picks the parts to draw and counts as "all" when left out. `selectedId` and `liveId` are
 * compared with presentation ids, while `selectedItemId` names an entry of the service order,
 * where one presentation may occur more than once.
 */
export interface SidebarProps {
  show?: "all" | "library" | "service";
  roomy?: boolean;
  nextItemId?: string | null;
  selectedId: string | null;
  selectedItemId: string | null;
  liveId: string | null;
  onSelect: (presentationId: string) => void;
  onSelectItem: (item: PlaylistItem) => void;
  onCreated: (presentationId: string) => void;
}

/**
 * Keyed by every kind, so a new `PresentationKind` does not compile until it has a name and a
 * theme here. The theme ids are plain strings that the compiler cannot check against the library.
 */
const NEW_DEFAULTS: Record<PresentationKind, { name: string; themeId: string }> = {
  song: { name: "New song", themeId: "song-classic" },
  deck: { name: "New slides", themeId: "deck-clean" },
  scripture: { name: NEW_SCRIPTURE, themeId: "scripture-classic" },
  announcement: { name: "New announcement", themeId: "deck-clean" },
};

/** The new presentation opens in its editor; it becomes a record at its first save. */
function createNew(kind: PresentationKind) {
  // The defaults give only the name and the theme; the id is made here, and the groups and slides
  // start empty.
  beginNew({ id: newId("p"), ...NEW_DEFAULTS[kind], kind, groups: [], slides: [] });
}

/** Sections in the order their kinds first occur among the matches. */
function sectionsOf(matches: readonly Presentation[]): [PresentationKind, Presentation[]][] {
  // A `Map` keeps the order in which its keys were first set. Matches of the kinds song, deck,
  // song give the song section with two entries, then the deck section with one; a kind without a
  // match gets no section at all.
  const map = new Map<PresentationKind, Presentation[]>();
  for (const p of matches) map.set(p.kind, [...(map.get(p.kind) ?? []), p]);
  return [...map];
}

export function Sidebar(props: SidebarProps) {
  // While locked, the library section with its "New" menu, search and list is not drawn, but the
  // service order stays.
  const locked = useLocked();
  const library = useLibrary();
  const { show = "all", onCreated } = props;
  // The search text and the open import box are held here and not in the parts drawn below, so
  // they survive while the lock hides the library section.
  const [query, setQuery] = useState("");
  const [importing, setImporting] = useState(false);
  // The menu is placed against this button's element, so the click handler first checks that the
  // element exists.
  const newButton = useRef<HTMLButtonElement>(null);
  // Shown as the service order above, and also handed to each library entry as the list its add
  // button appends to.
  const playlist = useActivePlaylist();
  // Filtered again only when the presentations or the query change, not when the live or the
  // selected item does.
  const matches = useMemo(() => library.presentations.filter((p) => matchesSearch(p, query)), [library.presentations, query]);

  // Built at the click, so the menu always gets the current `onCreated`. "Import songs…" only
  // opens the box in this column, while the other import starts straight away with no files given.
  const newMenu = (): MenuItem[] => [
    ...NEW_KINDS.map((k): MenuItem => ({ label: `New ${k.word.toLowerCase()}`, icon: KIND_ICONS[k.kind], onSelect: () => createNew(k.kind) })),
    { kind: "separator" },
    { label: "Import songs…", hint: ".txt .xml", onSelect: () => setImporting(true) },
    { label: "Import PowerPoint, Keynote or PDF…", hint: ".pptx .key .pdf", onSelect: () => importDecks(null, onCreated) },
  ];

  // The id is made here so that both requests can name the same playlist. The edit is awaited
  // first, because `setService` refers to a playlist that the edit is meant to create.
  const newServiceOrder = async () => {
    const id = newId("pl");
    await editLibrary({ type: "upsertPlaylist", playlist: { id, name: "Sunday Service", items: [] } });
    send({ type: "setService", playlistId: id });
  };

  return (
    <aside className={`cv-lib cv-lib--${show}`} data-testid="sidebar">
      {show !== "library" &&
        (playlist ? (
          <ServiceOrder
            playlist={playlist}
            others={library.playlists}
            onPlaylist={(id) => id && send({ type: "setService", playlistId: id })}
            compact={show === "service" && !props.roomy}
            roomy={props.roomy}
            nextItemId={props.nextItemId}
            selectedItemId={props.selectedItemId}
            liveId={props.liveId}
            onSelectItem={props.onSelectItem}
          />
        ) : (
          <button type="button" className="cv-btn cv-lib__new-order" onClick={() => void newServiceOrder()}>
            <Plus size={14} aria-hidden /> New service order
          </button>
        ))}
      {!locked && show !== "service" && (
        <section className="cv-lib__library" aria-label="Library">
          <header className="cv-lib__head">
            <h2>Library</h2>
            <button ref={newButton} type="button" className="cv-btn cv-btn--small" onClick={() => newButton.current && openMenuBelow(newButton.current, newMenu())}>
              <Plus size={13} aria-hidden /> New <ChevronDown size={13} aria-hidden />
            </button>
          </header>
          {importing && <ImportSongs onImported={onCreated} onClose={() => setImporting(false)} />}
          <div className="cv-lib__search">
            <Search size={14} aria-hidden />
            <input aria-label="Search the library" placeholder="Search titles and lyrics" value={query} onChange={(e) => setQuery(e.target.value)} />
            {query && (
              <button type="button" className="cv-icon-btn" aria-label="Clear search" onClick={() => setQuery("")}>
                <X size={13} aria-hidden />
              </button>
            )}
          </div>
          <div className="cv-lib__list">
            {query && matches.length === 0 && <p className="cv-lib__none">Nothing matches “{query}”.</p>}
            {sectionsOf(matches).map(([kind, list]) => (
              <section key={kind} className="cv-lib__section" aria-label={LIBRARY_KIND_LABEL[kind]}>
                <h3 className="cv-lib__kind">
                  <KindIcon kind={kind} /> {LIBRARY_KIND_LABEL[kind]}
                  <span className="cv-lib__rule" aria-hidden />
                  <span className="cv-lib__count">{list.length}</span>
                </h3>
                {list.map((p) => (
                  <LibraryEntry key={p.id} pres={p} playlist={playlist} selected={p.id === props.selectedId} live={p.id === props.liveId} onSelect={props.onSelect} />
                ))}
              </section>
            ))}
          </div>
        </section>
      )}
    </aside>
  );
}
