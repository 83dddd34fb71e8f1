/*
 * Lists the active service order and lets the phone start its cues or put any slide of its
 * presentations on screen. `ServiceTab` owns which presentation is unfolded and passes that down,
 * so opening one folds the other. Each `Item` draws itself by kind, and an unfolded presentation
 * hands its slides to `SlideList`. Taps go out through `send`, and the on-air marks come from the
 * snapshot alone.
 */
import { useEffect, useState } from "react";
import { activePlaylist, isCue, orderedSlides } from "../../model/service/order";
import { itemInfo } from "../../model/service/words";
import type { PlaylistItem, Presentation, ShowSnapshot } from "../../model/types";
import type { Send } from "./RemoteView";
import { slideCount, slideWords } from "./words";

export function ServiceTab({ show, send }: { show: ShowSnapshot; send: Send }) {
  const { state, library } = show;
  const playlist = activePlaylist(state, library);
  const live = state.layers.slide;
  // The live slide's presentation opens whenever the live slide moves to another one.
  const [open, setOpen] = useState<string | null>(live?.presentationId ?? null);
  // Depends on the id only: stepping through slides of one presentation doesn't reopen it after
  // the user has folded it. When the slide layer is cleared the id is missing, and whatever was
  // open stays open.
  useEffect(() => {
    if (live?.presentationId) setOpen(live.presentationId);
  }, [live?.presentationId]);
  // Comes after the hooks so that they run on every render, with or without a playlist.
  if (!playlist) return <p className="muted empty">No service order yet.</p>;
  return (
    <section className="service">
      {library.playlists.length > 1 && (
        <label className="chooser">
          <span>Service order</span>
          <select value={playlist.id} onChange={(e) => send({ type: "setService", playlistId: e.target.value })}>
            {library.playlists.map((p) => (
              <option key={p.id} value={p.id}>
                {p.name}
              </option>
            ))}
          </select>
        </label>
      )}
      {playlist.items.map((item) => (
        <Item key={item.id} item={item} show={show} send={send} open={open} setOpen={setOpen} />
      ))}
    </section>
  );
}

/**
 * A header becomes a plain heading, a cue a button that starts it, and a presentation a row that
 * folds.
 */
function Item({ item, show, send, open, setOpen }: { item: PlaylistItem; show: ShowSnapshot; send: Send; open: string | null; setOpen: (id: string | null) => void }) {
  const { state, library } = show;
  if (item.kind === "header") return <h2 className="section">{item.title}</h2>;
  if (isCue(item)) {
    const info = itemInfo(item, library);
    // A cue is marked by the service's current item, while a presentation below is marked by the
    // live slide. A cue whose info says missing is drawn but disabled.
    const current = state.service.itemId === item.id;
    return (
      <button type="button" className={`row cue ${current ? "on-air" : ""}`} disabled={info.missing} onClick={() => send({ type: "serviceGo", itemId: item.id })}>
        <span className="title">▶ {info.name}</span>
        <span className="kind">{info.type}</span>
      </button>
    );
  }
  // The kind test inside the callback lets the type checker accept `presentationId`. An item whose
  // presentation is not in the library finds nothing and draws nothing.
  const p = library.presentations.find((x) => item.kind === "presentation" && x.id === item.presentationId);
  if (!p) return null;
  // `open` holds a presentation id, not an item id, so a presentation listed twice in the service
  // unfolds in both places.
  const isOpen = open === p.id;
  const live = state.layers.slide?.presentationId === p.id;
  return (
    <div className="presentation">
      <button type="button" className={`row head ${live ? "on-air" : ""}`} aria-expanded={isOpen} onClick={() => setOpen(isOpen ? null : p.id)}>
        <span className="title">{p.name}</span>
        <span className="kind">{slideCount(orderedSlides(p).length)}</span>
      </button>
      {isOpen && <SlideList presentation={p} itemId={item.id} show={show} send={send} />}
    </div>
  );
}

/**
 * `i` is the position in `orderedSlides`, not in the stored slides. The take action sends that
 * same index, and the live mark compares with it, so all three must keep to one order. `itemId`
 * tells the host which service row the slide was taken from.
 */
function SlideList({ presentation, itemId, show, send }: { presentation: Presentation; itemId: string; show: ShowSnapshot; send: Send }) {
  const live = show.state.layers.slide;
  return (
    <div className="slides">
      {orderedSlides(presentation).map(({ slide }, i) => {
        // A slide without a group, or with a group id the presentation doesn't have, gets no label
        // and a transparent edge.
        const group = slide.groupId ? presentation.groups.find((g) => g.id === slide.groupId) : undefined;
        // Both parts are needed: index 2 exists in many presentations, so the index alone would
        // mark slides in the wrong one.
        const on = live?.presentationId === presentation.id && live.slideIndex === i;
        return (
          <button
            key={`${slide.id}-${i}`}
            type="button"
            className={`slide ${on ? "on-air" : ""}`}
            style={{ borderLeftColor: group?.color ?? "transparent" }}
            onClick={() => send({ type: "take", presentationId: presentation.id, slideIndex: i, itemId })}
          >
            {group && <span className="group">{group.name}</span>}
            <span className="clamp4">{slideWords(slide)}</span>
          </button>
        );
      })}
    </div>
  );
}
