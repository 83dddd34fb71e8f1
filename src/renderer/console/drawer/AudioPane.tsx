/*
 * Lists the audio items as rows that play on a click, can be dragged elsewhere and open a menu on
 * a right click. The pane keeps no state of its own: what is playing comes from the show state,
 * and each button only sends a command. A row therefore changes when a new show state arrives, not
 * at the moment of the click.
 */
import { Music, Pause, Play, Repeat, RotateCcw, Square } from "lucide-react";
import type { MediaItem } from "../../../model/types";
import { DRAG_TYPE } from "../kit/requests/drag";
import { send } from "../kit/requests/send";
import { mediaMenu } from "../kit/item-menus";
import { openMenu } from "../kit/menus/service";
import { RemoveMedia } from "./RemoveMedia";
import { useLibrary, useShowState } from "../kit/context/PageContext";

export function AudioPane({ items }: { items: readonly MediaItem[]; }) {
  const library = useLibrary();
  const state = useShowState();
  const audio = state.audio;
  // Returns only after the hooks above have run, which keeps their order the same when the list
  // goes from empty to filled.
  if (items.length === 0) return <p className="cv-drawer__note">Import music or sound effects (mp3, wav, m4a, aac, flac, ogg).</p>;
  return (
    <div className="cv-audio" data-testid="audio-pane">
      {items.map((item) => {
        // The playing audio if it belongs to this row, otherwise null. It decides the live mark
        // and whether the transport buttons appear; those commands carry no media id, so they make
        // sense only on the current row.
        const current = audio?.mediaId === item.id ? audio : null;
        // Audio that is paused with its loop on reads "Paused · looping"; a row that isn't current
        // reads "Click to play".
        const line = current ? `${current.paused ? "Paused" : "Playing"}${current.loop ? " · looping" : ""}` : "Click to play";
        return (
          <div key={item.id} className={`cv-row${current ? " is-live" : ""}`} draggable onDragStart={(e) => e.dataTransfer.setData(DRAG_TYPE, JSON.stringify({ kind: "media", id: item.id }))}
            onContextMenu={(e) => openMenu(e, mediaMenu(library, item))}>
            <Music size={15} aria-hidden />
            <button type="button" className="cv-row__main" onClick={() => send({ type: "playAudio", mediaId: item.id })}>
              <span>{item.name}</span>
              <small>{line}</small>
            </button>
            {current && (
              <>
                <button type="button" className="cv-icon-btn" title={!current.paused ? "Pause" : "Play"} aria-label={!current.paused ? "Pause" : "Play"} onClick={() => send({ type: "audioTransport", op: current.paused ? "play" : "pause" })}>
                  {current.paused ? <Play size={14} /> : <Pause size={14} />}
                </button>
                <button type="button" className="cv-icon-btn" title="Restart" aria-label="Restart" onClick={() => send({ type: "audioTransport", op: "restart" })}>
                  <RotateCcw size={14} />
                </button>
                <button type="button" className={`cv-icon-btn${current.loop ? " is-on" : ""}`} title="Loop" aria-label="Loop" aria-pressed={current.loop} onClick={() => send({ type: "audioTransport", op: "toggleLoop" })}>
                  <Repeat size={14} />
                </button>
                <button type="button" className="cv-icon-btn" title="Stop" aria-label="Stop" onClick={() => send({ type: "stopAudio" })}>
                  <Square size={14} />
                </button>
              </>
            )}
            <RemoveMedia item={item} className="cv-row__remove" />
          </div>
        );
      })}
    </div>
  );
}
