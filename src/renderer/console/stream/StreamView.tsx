// The Stream mode: a live preview of one screen beside the go-live panel, with the figures of that
// screen while it streams.
import { useState } from "react";
import { DROPPING_PICTURES, droppingPictures } from "../../../model/stream/health";
import { useLibrary } from "../kit/context/PageContext";
import { useNow } from "../../screen";
import { since } from "./clock";
import { useStreamStatus } from "../kit/status/host-status";
import { ScreenPreview } from "../run";
import { useStreamSettings } from "./settings";
import { StreamPanel } from "./StreamPanel";
import { onAir, picturesIn, streaming, uploadOf, viewChoices } from "./texts";

/**
 * The preview and the panel read the same status, and the screen picked here only changes what is
 * previewed, not where anything streams.
 */
export function StreamView({ back }: { back: () => void }) {
  const library = useLibrary();
  const status = useStreamStatus();
  const view = useStreamSettings(status);
  // The id of the chip last pressed, null before that. It is an id and not a screen, so a renamed
  // or resized screen is looked up afresh on each render.
  const [picked, setPicked] = useState<string | null>(null);
  // Drives the running time in the header; the on-air flag is passed so the clock follows whether
  // anything runs.
  const now = useNow(1000, onAir(status));
  const choices = viewChoices(library, view);
  // Falls back to the first choice when nothing was picked or the picked screen is no longer
  // offered. With Main and Portrait offered and Portrait picked, removing Portrait shows Main;
  // picked is not cleared, so Portrait returns if it is offered again. With no choices at all this
  // is undefined, and the frame stays empty without a set aspect ratio.
  const shown = (choices.find((c) => c.screen.id === picked) ?? choices[0])?.screen;
  // The host's figures for the shown screen, undefined while that screen is not being encoded. Its
  // presence switches the tag, the frame's class and the figures on; otherwise the explanatory
  // note takes their place.
  const entry = shown ? status?.screens.find((s) => s.screenId === shown.id) : undefined;
  // Used twice, for the colour of the "Pictures in" figure and for the warning under it, so both
  // appear together. The "Behind" figure has its own limit: exactly 1 s still counts as good, 1.2
  // s warns.
  const dropping = entry ? droppingPictures(entry) : false;
  return (
    <div className="cv-stream-view" data-testid="stream-view">
      <div className="cv-stream-view__main">
        <header className="cv-stream-view__head">
          <h2>Stream</h2>
          {entry && (
            <span className={`cv-stream-tag ${streaming(status) ? "is-live" : "is-rec"}`} data-testid="view-tag">
              <span className="cv-stream-dot" aria-hidden />
              {streaming(status) ? "On stream" : "Recording"} · {since(entry.since, now)}
            </span>
          )}
          {choices.length > 1 && (
            <div className="cv-stream-view__choices" role="group" aria-label="Showing">
              <span>Showing</span>
              {choices.map((c) => (
                <button key={c.screen.id} type="button" className="cv-stream-chip" aria-pressed={c.screen.id === shown?.id} onClick={() => setPicked(c.screen.id)}>
                  {c.screen.name}
                  {c.inUse ? " · streams" : ""}
                </button>
              ))}
            </div>
          )}
        </header>
        <div className="cv-stream-view__stage">
          <div
            className={`cv-stream-view__frame${entry ? " is-streamed" : ""}`}
            style={shown ? { aspectRatio: `${shown.width} / ${shown.height}` } : undefined}
            data-testid="stream-preview"
          >
            {shown && <ScreenPreview screen={shown} />}
          </div>
        </div>
        {entry && status ? (
          <dl className="cv-stream-figures" data-testid="stream-figures">
            <div>
              <dt>Upload</dt>
              <dd>{uploadOf(status)}</dd>
            </div>
            <div>
              <dt>Pictures in</dt>
              <dd className={dropping ? "is-warn" : "is-good"} data-testid="pictures-in">
                {picturesIn(entry)}
              </dd>
            </div>
            <div>
              <dt>Picture</dt>
              <dd>
                {entry.width}×{entry.height} · {entry.fps} fps
              </dd>
            </div>
            <div>
              <dt>Behind</dt>
              <dd className={entry.behind > 1 ? "is-warn" : "is-good"} data-testid="behind">
                {entry.behind.toFixed(1)} s
              </dd>
            </div>
            <div>
              <dt>Encoder</dt>
              <dd>{status.encoder ?? "—"}</dd>
            </div>
          </dl>
        ) : (
          <p className="cv-stream-note cv-stream-view__note">Going live sends this picture to the destinations on the right. The room screens don’t change. Each screen is encoded once, however many places it goes.</p>
        )}
        {entry && dropping && (
          <p className="cv-stream-note is-warn cv-stream-view__warn" role="status" data-testid="dropping-pictures">
            {DROPPING_PICTURES}
          </p>
        )}
      </div>
      <aside className="cv-stream-view__side">
        <StreamPanel status={status} onClose={back} inline />
      </aside>
    </div>
  );
}
