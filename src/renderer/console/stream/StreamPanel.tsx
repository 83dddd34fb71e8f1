// The go-live panel: where the stream goes, what it hears, its quality, the recording, and the
// buttons that go live and end it. It holds no stream state: the status comes from its parent, the
// settings from the host, and every change goes to the host.
import { Plus, Radio, X } from "lucide-react";
import { useState } from "react";
import type { StreamStatus } from "../../../bridge/records";
import { SERVICES, type DestinationView } from "../../../model/stream/settings";
import { useLibrary, useLocked } from "../kit/context/PageContext";
import { pageBridge } from "../kit/page";
import { useNow } from "../../screen";
import { since } from "./clock";
import { newId } from "../kit/requests/ids";
import { DestinationForm, type DestinationDraft } from "./DestinationForm";
import { DestinationRow } from "./DestinationRow";
import { useEndStream } from "./end-stream";
import { QualitySection, RecordingSection } from "./QualityRecording";
import { takeSettings, useStreamSettings } from "./settings";
import { SoundSection } from "./SoundSection";
import { canGoLive, footerNote, levelsOf, offeredScreens, onAir as onAirOf, streaming as streamingOf } from "./texts";

export interface StreamPanelProps {
  /**
   * Null until the host's status is known; the panel then shows itself as off air.
   */
  status: StreamStatus | null;
  onClose(): void;
  /**
   * Set by the Stream mode, where the panel sits beside the preview; it only adds a class.
   */
  inline?: boolean;
}

/**
 * Changes go to the host through the bridge, and the settings it answers with are handed to
 * takeSettings, so the panel renders from the view and not from what was pressed. While streaming,
 * the footer offers End stream, or no button at all on a locked page; otherwise it offers Go live.
 */
export function StreamPanel({ status, onClose, inline = false }: StreamPanelProps) {
  const library = useLibrary();
  const locked = useLocked();
  const view = useStreamSettings(status);
  // The one open form: its draft, and the stored destination it came from, undefined for a new
  // one. The form is keyed by the draft's id, so pressing Edit on another row starts a fresh form
  // instead of keeping the fields typed for the first.
  const [editing, setEditing] = useState<{ dest: DestinationDraft; stored: DestinationView | undefined } | null>(null);
  // Holds the two-press confirmation: "idle", then "armed" after the first press, then "ending"
  // until the host answers. It is given the native event because the moment of the press counts,
  // not the moment the page handles it.
  const ending = useEndStream();
  const [busy, setBusy] = useState(false);
  // Wider than isStreaming: a recording alone also counts, and the header then says REC instead of
  // LIVE.
  const air = onAirOf(status);
  const now = useNow(1000, air);
  // No settings yet, so nothing to draw. This must stay below the hooks: an earlier return would
  // change their number between renders, which React does not allow.
  if (!view) return null;

  const b = pageBridge();
  // Fills the selects of the form and the recording. The rows look their screen up in the whole
  // library instead, and say "Missing screen" when its id is gone.
  const screens = offeredScreens(library);
  const isStreaming = streamingOf(status);
  // The header's running time is that of the first screen in the status; without one, since()
  // gives an empty text.
  const first = status?.screens[0];
  // Only opens the form with a prefilled draft. The id is made here, before anything is saved, and
  // the destination joins the list once the form reports it saved.
  const add = () =>
    setEditing({
      dest: { id: newId("d"), name: "YouTube", service: "youtube", server: SERVICES.youtube.server, screenId: screens[0]?.id ?? "main", enabled: true },
      stored: undefined,
    });
  // The setting is saved first, so the choice outlasts this stream; the running stream is told
  // after that answer.
  const toggle = async (d: DestinationView, enabled: boolean) => {
    // keyHint and hasKey only describe the stored key for display, so they are taken out before
    // the destination is sent back.
    const { keyHint: _h, hasKey: _k, ...fields } = d;
    takeSettings(await b?.stream.upsertDestination({ ...fields, enabled }).catch(() => null));
    // Off air there is nothing running to start or stop, and the saved setting is enough.
    if (air) await b?.stream.setDestination(d.id, enabled).catch(() => null);
  };
  // Busy disables the button so that a second press cannot ask for another start while the first
  // is pending.
  const goLive = async () => {
    setBusy(true);
    // The catch lets the await finish on a refusal too, so busy is always cleared and the button
    // can be pressed again.
    await b?.stream.start().catch(() => null);
    setBusy(false);
  };

  return (
    <section className={`cv-stream-panel${inline ? " is-inline" : ""}`} aria-label="Go live" data-testid="stream-panel">
      <header className="cv-stream-panel__head">
        <Radio size={18} className={air ? "is-live" : undefined} aria-hidden />
        <h2>Go live</h2>
        {air && (
          <span className={`cv-stream-tag ${isStreaming ? "is-live" : "is-rec"}`} data-testid="panel-tag">
            {isStreaming ? "LIVE" : "REC"} {since(first?.since, now)}
          </span>
        )}
        <span className="cv-stream-panel__encoder">{status?.encoder ?? ""}</span>
        <button type="button" className="cv-stream-icon" title="Close" aria-label="Close" onClick={onClose}>
          <X size={16} aria-hidden />
        </button>
      </header>
      <div className="cv-stream-panel__body">
        {status && !status.ready && status.problem && (
          <p className="cv-stream-problem" role="alert">
            {status.problem}
          </p>
        )}
        <section className="cv-stream-section">
          <div className="cv-stream-section__head">
            <h3>Where it goes</h3>
            <button type="button" className="cv-stream-btn" onClick={add}>
              <Plus size={14} aria-hidden />
              Add a destination
            </button>
          </div>
          {view.destinations.length === 0 && !editing && (
            <p className="cv-stream-note">Add YouTube, Facebook, TikTok, Twitch — or any RTMP server. Each streams a screen of your choice: Main to Facebook and YouTube, a portrait screen to TikTok…</p>
          )}
          {view.destinations.map((d) => (
            <DestinationRow
              key={d.id}
              dest={d}
              screenName={library.screens.find((s) => s.id === d.screenId)?.name ?? "Missing screen"}
              onAir={air}
              status={status?.destinations.find((s) => s.id === d.id)}
              now={now}
              onToggle={(enabled) => void toggle(d, enabled)}
              onEdit={() => {
                // The draft leaves out the two display fields about the key; the full record goes
                // along as stored.
                const { keyHint: _h, hasKey: _k, ...dest } = d;
                setEditing({ dest, stored: d });
              }}
              onRemove={() => void b?.stream.removeDestination(d.id).then(takeSettings, () => {})}
            />
          ))}
          {editing && (
            <DestinationForm
              key={editing.dest.id}
              dest={editing.dest}
              stored={editing.stored}
              screens={screens}
              onCancel={() => setEditing(null)}
              onSaved={(v) => {
                takeSettings(v);
                setEditing(null);
              }}
            />
          )}
        </section>
        <SoundSection view={view} levels={levelsOf(status)} />
        <QualitySection view={view} onAir={air} />
        <RecordingSection view={view} status={status} screens={screens} now={now} />
      </div>
      {isStreaming && ending.error && (
        <p className="cv-stream-problem cv-stream-panel__end-error" role="alert" data-testid="end-error">
          {ending.error}
        </p>
      )}
      <footer className="cv-stream-panel__foot">
        <span className="cv-stream-note" data-testid="footer-note">
          {footerNote(status, view)}
        </span>
        {isStreaming ? (
          // Sunday mode watches the stream but never ends it.
          !locked && (
            <button
              type="button"
              className={`cv-stream-btn is-danger${ending.phase === "idle" ? "" : " is-danger-fill"}`}
              aria-busy={ending.phase === "ending" || undefined}
              onClick={(e) => ending.press(e.nativeEvent)}
              data-testid="end-stream"
            >
              {ending.phase === "armed" ? "Click again to end the stream" : ending.phase === "ending" ? "Ending the stream…" : "End stream"}
            </button>
          )
        ) : (
          <button type="button" className="cv-stream-btn is-go" disabled={!canGoLive(status, view) || busy} onClick={() => void goLive()} data-testid="go-live">
            <Radio size={15} aria-hidden />
            {busy ? "Starting…" : "Go live"}
          </button>
        )}
      </footer>
    </section>
  );
}
