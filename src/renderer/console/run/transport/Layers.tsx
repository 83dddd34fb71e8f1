// What each layer shows, topmost first, each with its clear button; then the dim and the music.
import { listOf } from "../../../../model/screens";
import { send } from "../../kit/requests/send";
import { layerRows } from "../readings";
import { useLibrary, useShowState } from "../../kit/context/PageContext";

/**
 * The layer rows come ready-made from layerRows, and a row counts as live whenever its value is
 * not null, so an empty string still gets the highlight and a clear button. That button sends
 * row.clear, not the name shown, as the layer to clear. The component keeps no state of its own: a
 * press or a slider move only sends a request, and the picture changes when the show state does.
 */
export function Layers() {
  const library = useLibrary();
  const state = useShowState();
  // A state without a dim reads as 0. The slider then stays a controlled input, shows 0%, and its
  // row is not marked live, since that needs a value above 0.
  const dim = state.dim ?? 0;
  const audio = state.audio;
  // Looks the track's name up by media id. When the item is not in the library the name is blank,
  // but the audio row and its Stop button stay, because they depend on the audio and not on the
  // name.
  const track = audio ? (listOf(library.media).find((m) => m.id === audio.mediaId)?.name ?? "") : "";
  return (
    <section className="cv-layers" aria-label="On screen, layer by layer" data-testid="layers">
      <header className="cv-layers__head">
        <span>On screen · layers</span>
        <span className="cv-layers__order">top → bottom</span>
      </header>
      <ul className="cv-layers__rows">
        {layerRows(library, state).map((row) => (
          <li key={row.name} className={`cv-layers__row${row.value != null ? " is-live" : ""}`}>
            <span className="cv-layers__name">{row.name}</span>
            <span className="cv-layers__value" title={row.value ?? undefined}>
              {row.value ?? "—"}
            </span>
            {row.value != null && (
              <button
                type="button"
                className="cv-layers__clear"
                aria-label={`Clear ${row.name.toLowerCase()}`}
                onClick={() => send({ type: "clearLayer", layer: row.clear })}
              >
                Clear <kbd className="cv-key">{row.keyCap}</kbd>
              </button>
            )}
          </li>
        ))}
        <li className={`cv-layers__row cv-layers__dim${dim > 0 ? " is-live" : ""}`}>
          <span className="cv-layers__name">Dim</span>
          <input
            type="range"
            min={0}
            max={100}
            step={5}
            value={dim}
            aria-label="Dim the background under the words"
            onChange={(e) => send({ type: "setDim", value: Number(e.currentTarget.value) })}
          />
          <span className="cv-layers__percent">{dim}%</span>
        </li>
        {audio && (
          <li className="cv-layers__row is-live">
            <span className="cv-layers__name">Audio</span>
            <span className="cv-layers__value" title={track}>
              {track}
              {audio.paused ? " (paused)" : ""}
            </span>
            <button type="button" className="cv-layers__clear" onClick={() => send({ type: "stopAudio" })}>
              Stop
            </button>
          </li>
        )}
      </ul>
    </section>
  );
}
