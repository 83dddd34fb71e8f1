// The quality buttons and the recording's section.
import type { StreamStatus } from "../../../bridge/records";
import { folderName, QUALITIES, QUALITY_KEYS, type StreamSettingsView } from "../../../model/stream/settings";
import type { Screen } from "../../../model/types";
import { pageBridge } from "../kit/page";
import { setSettings, takeSettings } from "./settings";
import { mbps, recording, recordingTag, recordingTrouble, uploadHint } from "./texts";

/**
 * A press sends the quality together with kbps null, so a bitrate stored earlier is cleared along
 * with the old choice. The pressed button is read from the view, not from a local state, and the
 * buttons are disabled on air, which includes a recording without a stream.
 */
export function QualitySection({ view, onAir }: { view: StreamSettingsView; onAir: boolean }) {
  return (
    <section className="cv-stream-section">
      <h3>Quality</h3>
      <div className="cv-stream-qualities">
        {QUALITY_KEYS.map((q) => (
          <button key={q} type="button" className="cv-stream-quality" aria-pressed={view.quality === q} disabled={onAir} onClick={() => void setSettings({ quality: q, kbps: null })}>
            <span>{QUALITIES[q].label}</span>
            <small>{mbps(QUALITIES[q].kbps)} Mb/s</small>
          </button>
        ))}
      </div>
      <p className="cv-stream-note">{uploadHint(view)}</p>
    </section>
  );
}

/**
 * A change of the checkbox or the screen sends the whole recording object, spread from the current
 * view with one field replaced, so the folder and the other choice go along unchanged.
 */
export function RecordingSection({ view, status, screens, now }: { view: StreamSettingsView; status: StreamStatus | null; screens: Screen[]; now: number }) {
  // Decides both the button's wording and what it asks for: record(!on) requests the opposite of
  // what the last status says. A refused request changes nothing here, because the section keeps
  // no flag of its own.
  const on = recording(status);
  // A null folder means none was picked: the line then names the default folder, and a fixed text
  // stands in if there is no default either.
  const r = view.recording;
  // Null before the first status arrives, which hides the warning line; the record button is
  // disabled then too, as it needs status.ready.
  const trouble = status ? recordingTrouble(status) : null;
  // May be absent, hence the b?. calls below: without a bridge the record, folder and file buttons
  // do nothing.
  const b = pageBridge();
  return (
    <section className="cv-stream-section">
      <div className="cv-stream-section__head">
        <h3>Recording</h3>
        {on && status && (
          <span className="cv-stream-tag is-rec" data-testid="recording-tag">
            <span className="cv-stream-dot" aria-hidden />
            {recordingTag(status, now)}
          </span>
        )}
      </div>
      <div className="cv-stream-row">
        <label className="cv-stream-check">
          <input type="checkbox" checked={r.withStream} onChange={(e) => void setSettings({ recording: { ...r, withStream: e.currentTarget.checked } })} />
          Record when I go live
        </label>
        <select aria-label="Recording screen" value={r.screenId} onChange={(e) => void setSettings({ recording: { ...r, screenId: e.currentTarget.value } })}>
          {screens.map((s) => (
            <option key={s.id} value={s.id}>
              {s.name}
            </option>
          ))}
        </select>
        <button type="button" className="cv-stream-btn" disabled={!status?.ready} onClick={() => void b?.stream.record(!on).catch(() => null)}>
          <span className={`cv-stream-dot is-rec${on ? " is-filled" : ""}`} aria-hidden />
          {on ? "Stop recording" : "Record now"}
        </button>
      </div>
      {trouble && (
        <p className="cv-stream-note is-warn" role="status" data-testid="recording-trouble">
          {trouble}
        </p>
      )}
      <div className="cv-stream-row">
        <span className="cv-stream-folder" title={r.folder ?? view.defaultFolder}>
          {r.folder ?? (view.defaultFolder ? folderName(view.defaultFolder) : "Movies › Corvane Velmora")}
        </span>
        <button type="button" className="cv-stream-link" onClick={() => void b?.stream.pickFolder().then(takeSettings, () => {})}>
          Change…
        </button>
        {status?.recording.file && (
          <button type="button" className="cv-stream-link" onClick={() => void b?.files.reveal(status.recording.file ?? "").catch(() => {})}>
            Show the file
          </button>
        )}
      </div>
    </section>
  );
}
