/*
 * Lists the library's props, marks those on screen, and lets a person switch, delete or add them.
 * Library and show state come from the page context, and clicks only send requests, so a row
 * changes when a new library or state arrives, not on the click. The new-prop form is opened and
 * closed here and gets its pictures from here too.
 */
import { Layers, Plus, Trash2 } from "lucide-react";
import { useState } from "react";
import { binMedia } from "../../../../model/screens";
import { editLibrary, send } from "../../kit/requests/send";
import { propMenu } from "../../kit/item-menus";
import { openMenu } from "../../kit/menus/service";
import { NewProp } from "./NewProp";
import "./props.css";
import { useLibrary, useShowState } from "../../kit/context/PageContext";

export function PropsPane() {
  const library = useLibrary();
  const state = useShowState();
  const [open, setOpen] = useState(false);
  // Props can be pictures or videos, so other media, such as audio, never reach the form. An empty
  // result turns the button off and brings up the hint.
  const images = binMedia(library).filter((m) => m.kind === "image" || m.kind === "video");
  // Ids of the props on screen; several can be on at once.
  const onAir = state.layers.props;
  return (
    <div className="cv-props" data-testid="props-pane">
      <div className="cv-props__bar">
        {/* Stays enabled while the form is open, so a form whose pictures all left can still be closed. */}
        <button type="button" className="cv-btn cv-btn--small" aria-expanded={open} disabled={images.length === 0 && !open} onClick={() => setOpen(!open)}>
          <Plus size={13} aria-hidden /> New prop
        </button>
        {images.length === 0 && <span className="cv-props__hint">Import a logo or graphic in Media first.</span>}
      </div>
      {open && <NewProp images={images} onDone={() => setOpen(false)} />}
      {library.props.length === 0 && !open && (
        <p className="cv-drawer__note">Props stay on screen across slides — a logo in the corner, a “Live” bug, a frame.</p>
      )}
      <div className="cv-props__list">
        {library.props.map((prop) => {
          const on = onAir.includes(prop.id);
          // Looked up in the whole library, not just the list for the form. If the media has gone,
          // the row says so and the prop can still be switched or deleted.
          const media = library.media.find((m) => m.id === prop.mediaId);
          return (
            <div key={prop.id} className={`cv-row${on ? " is-live" : ""}`} data-testid={`prop-${prop.id}`} onContextMenu={(e) => openMenu(e, propMenu(library, prop, on))}>
              <Layers size={15} aria-hidden />
              <button type="button" className="cv-row__main" onClick={() => send({ type: "toggleProp", propId: prop.id })}>
                <span className="cv-props__name">{prop.name}</span>
                <small>
                  {on ? "On screen — click to hide" : "Click to show"} · {media ? media.name : "missing media"}
                </small>
              </button>
              <button type="button" className="cv-icon-btn" title="Delete prop" aria-label="Delete prop" onClick={() => void editLibrary({ type: "removeProp", id: prop.id })}>
                <Trash2 size={14} />
              </button>
            </div>
          );
        })}
      </div>
    </div>
  );
}
