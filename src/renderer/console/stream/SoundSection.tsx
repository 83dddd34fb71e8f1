// What the stream hears: the sound input and the show's own sound, each with its level and mute,
// and the meters of what the host receives.
import { Mic, Volume2 } from "lucide-react";
import { useEffect, useState } from "react";
import type { StreamSettingsView } from "../../../model/stream/settings";
import { meter } from "./clock";
import { Gain } from "./Gain";
import { listInputs, type SoundInput } from "./inputs";
import { setAudio } from "./settings";

/**
 * The two levels are in dBFS and become bar widths through meter(): −30 fills 50 %, −60 and below
 * nothing. Each Gain hands back its level and mute together, and setAudio gets just that pair of
 * fields.
 */
export function SoundSection({ view, levels }: { view: StreamSettingsView; levels: [number, number] }) {
  const [inputs, setInputs] = useState<SoundInput[]>([]);
  // Runs once, on mount, and lists the inputs without asking for their names. A failure leaves an
  // empty list; a stored input still shows, through the extra option for a device the list lacks.
  useEffect(() => {
    // Cleared on unmount, so a list that arrives late is dropped instead of being set on a section
    // that has gone.
    let live = true;
    listInputs(false).then(
      (list) => live && setInputs(list),
      () => live && setInputs([]),
    );
    return () => {
      live = false;
    };
  }, []);
  const a = view.audio;
  // Asks again with names, which can be refused. The button for it shows only while some label
  // starts with "Input ", so it goes away once a list with other labels arrives.
  const showNames = () =>
    void listInputs(true).then(setInputs, () => {
      // Refused: the names stay as they were.
    });
  return (
    <section className="cv-stream-section">
      <div className="cv-stream-section__head">
        <h3>Sound</h3>
        <div className="cv-stream-meters" title="What the stream hears">
          {levels.map((db, i) => (
            <span key={i} className="cv-stream-meter">
              <span className="cv-stream-meter__bar" data-testid="meter" style={{ width: `${meter(db)}%` }} />
            </span>
          ))}
        </div>
      </div>
      <div className="cv-stream-sound">
        <Mic size={15} aria-hidden />
        <select
          aria-label="Sound input"
          value={a.deviceId ?? ""}
          onChange={(e) => {
            const id = e.currentTarget.value;
            // The "No microphone" option matches no listed input, so it stores a null id and an
            // empty label.
            const chosen = inputs.find((i) => i.deviceId === id);
            // The label is stored beside the id so that the select can still name the input when
            // it is unplugged and no longer listed.
            setAudio({ deviceId: chosen ? id : null, label: chosen?.label ?? "" });
          }}
        >
          <option value="">No microphone / sound desk</option>
          {inputs.map((i) => (
            <option key={i.deviceId} value={i.deviceId}>
              {i.label}
            </option>
          ))}
          {a.deviceId && !inputs.some((i) => i.deviceId === a.deviceId) && <option value={a.deviceId}>{a.label || "Chosen input"}</option>}
        </select>
        {inputs.some((i) => i.label.startsWith("Input ")) && (
          <button type="button" className="cv-stream-link" onClick={showNames}>
            Show names
          </button>
        )}
      </div>
      <Gain label="Input" value={a.inputGain} muted={a.muteInput} onChange={(inputGain, muteInput) => setAudio({ inputGain, muteInput })} />
      <div className="cv-stream-sound">
        <Volume2 size={15} aria-hidden />
        <span>Videos and music from the show</span>
      </div>
      <Gain label="Show" value={a.showGain} muted={a.muteShow} onChange={(showGain, muteShow) => setAudio({ showGain, muteShow })} />
      <p className="cv-stream-note">
        Pick the sound desk’s feed (a USB interface or the computer’s line in) — the stream hears it plus the show’s videos and music. The people in the room hear nothing new.
      </p>
    </section>
  );
}
