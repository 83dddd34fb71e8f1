// The classic layout's right column: what is on air, one screen or all of them, the next step, the
// background video and every layer with its clear button, the dim and the music.
import { Music, X } from "lucide-react";
import { useState } from "react";
import { listOf } from "../../../../model/screens";
import { send } from "../../kit/requests/send";
import { mainScreenId, mainShowsAnything, ScreenPreview } from "../../run";
import { SundayControls } from "../../sunday";
import { DimRow } from "./DimRow";
import { LayerRow } from "./LayerRow";
import { NextUp } from "./NextUp";
import { panelRows, panelTitle } from "./readings";
import { VideoStrip } from "./VideoStrip";
import "../classic.css";
import { useLibrary, useShowState, useLocked } from "../../kit/context/PageContext";

/**
 * Kept in the same state as the screen ids, so no screen may have this id.
 */
const ALL = "all";

/**
 * The chosen tab decides only which picture is drawn. The badge, the title, the next step and the
 * layer rows come from the library and the show state, so they stay the same whichever screen is
 * previewed.
 */
export function LivePanel() {
  const locked = useLocked();
  const library = useLibrary();
  const state = useShowState();
  // Not stored: each showing starts on the first audience screen.
  const [choice, setChoice] = useState<string | null>(null);
  const screens = listOf(library.screens);
  // If the list shrinks to one screen while All is chosen, the tabs go away and this turns false,
  // so the panel falls back to a single picture instead of a grid with no way out.
  const all = choice === ALL && screens.length > 1;
  // Tries the chosen screen, then the first audience screen, then the first of any kind. A chosen
  // screen that has been removed falls through in the same way. With Main, Stage and Stream and no
  // choice yet, this gives Main. Null is left only for an empty list, where an empty 16:9 frame is
  // drawn.
  const shown = screens.find((s) => s.id === choice) ?? screens.find((s) => s.kind === "audience") ?? screens[0] ?? null;
  const onAir = mainShowsAnything(library, state);
  const title = panelTitle(library, state);
  // Split in two so that the dim row can stand between the layers over it and those under it.
  const { above, below } = panelRows(library, state);
  const audio = state.audio;
  // If the track is no longer in the library the name is blank, but the row and its Stop button
  // stay, because they depend on the audio in the state and not on the name.
  const track = audio ? (listOf(library.media).find((m) => m.id === audio.mediaId)?.name ?? "") : "";

  return (
    <aside className="cv-live-panel" aria-label="Live" data-testid="live-panel">
      <header className="cv-live-panel__head">
        <span className={`cv-live-panel__badge${onAir ? " is-on-air" : ""}`}>{onAir ? "On air" : "Clear"}</span>
        <span className="cv-live-panel__title" title={title}>
          {title}
        </span>
      </header>
      {screens.length > 1 && (
        <div className="cv-live-panel__tabs" role="group" aria-label="Preview">
          <button type="button" title="Every screen at once" aria-pressed={all} onClick={() => setChoice(ALL)}>
            All
          </button>
          {screens.map((s) => (
            <button key={s.id} type="button" aria-pressed={!all && s.id === shown?.id} onClick={() => setChoice(s.id)}>
              {s.name}
            </button>
          ))}
        </div>
      )}
      {all ? (
        <div className="cv-live-panel__grid">
          {screens.map((s) => (
            <button key={s.id} type="button" className="cv-live-panel__tile" title={`${s.name} — show it big`} onClick={() => setChoice(s.id)}>
              <span className="cv-live-panel__tile-picture" style={{ aspectRatio: `${s.width} / ${s.height}` }}>
                <ScreenPreview screen={s} />
              </span>
              <span className="cv-live-panel__tile-name">{s.name}</span>
            </button>
          ))}
        </div>
      ) : (
        <div className="cv-live-panel__picture" style={{ aspectRatio: shown ? `${shown.width} / ${shown.height}` : "16 / 9" }}>
          {shown && <ScreenPreview key={shown.id} screen={shown} />}
        </div>
      )}
      {locked && <SundayControls />}
      <NextUp screenId={mainScreenId(library)} />
      <VideoStrip />
      <h3 className="cv-live-panel__heading">Layers</h3>
      <ul className="cv-live-panel__rows">
        {above.map((r) => (
          <LayerRow key={r.layer} {...r} />
        ))}
        <DimRow />
        {below.map((r) => (
          <LayerRow key={r.layer} {...r} />
        ))}
        {audio && (
          <li className="cv-live-row is-live">
            <span className="cv-live-row__label">
              <Music size={13} aria-hidden /> Audio
            </span>
            <span className="cv-live-row__value" title={track}>
              {track}
              {audio.paused ? " (paused)" : ""}
            </span>
            <button type="button" className="cv-live-row__clear" title="Stop audio" onClick={() => send({ type: "stopAudio" })}>
              <X size={12} strokeWidth={2.25} aria-hidden /> Stop
            </button>
          </li>
        )}
      </ul>
    </aside>
  );
}
