// Adding or editing a destination: its service, name, server, key (typed only, never shown from the
// host) and screen. A refused save keeps the form with the host's reason.
import { Eye, EyeOff } from "lucide-react";
import { useState, type FormEvent } from "react";
import { NEW_SERVER_NEEDS_KEY, SERVICE_KEYS, SERVICES, type DestinationView, type StreamService, type StreamSettingsView } from "../../../model/stream/settings";
import type { Screen } from "../../../model/types";
import { pageBridge } from "../kit/page";
import { serviceWord } from "./texts";

/**
 * Leaves out what the host tells about the stored key, so neither the hint nor the flag is part of
 * what the form edits and sends.
 */
export type DestinationDraft = Omit<DestinationView, "keyHint" | "hasKey">;

export interface DestinationFormProps {
  dest: DestinationDraft;
  /**
   * Undefined for a new destination, in which case a key has to be typed before saving.
   */
  stored: DestinationView | undefined;
  screens: Screen[];
  onCancel(): void;
  onSaved(view: StreamSettingsView): void;
}

/** A service chosen: its server, and its name while the name is still the old service's word. */
export function withService(d: DestinationDraft, service: StreamService): DestinationDraft {
  // A service with a known server sets it. One without keeps the typed address only if it was
  // already chosen; coming from another service the field is emptied, so the old service's address
  // does not stay behind.
  const server = SERVICES[service].server || (service === d.service ? d.server : "");
  // An empty name, or one that is still the old service's word, follows the new service. A name
  // the user made up, such as "Sunday", stays as it is.
  const name = d.name.trim() === "" || d.name === serviceWord(d.service) ? serviceWord(service) : d.name;
  return { ...d, service, server, name };
}

export function DestinationForm({ dest, stored, screens, onCancel, onSaved }: DestinationFormProps) {
  // Read only when the form is first mounted. To edit another destination the parent has to mount
  // a new form, as a changed dest alone does not reach the draft.
  const [draft, setDraft] = useState(dest);
  // Starts empty even for a stored destination, since the host gives only a hint of the key.
  const [key, setKey] = useState("");
  const [showKey, setShowKey] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  // The stored key was typed for the stored server: another server is sent no key it was not given.
  const keptKey = stored?.hasKey === true && draft.server.trim() === stored.server;
  // True when a stored key exists but the server was changed and no new key is typed. The warning
  // goes away when a key is entered or the stored address is put back.
  const keyAgain = stored?.hasKey === true && !keptKey && key.trim() === "";
  // Spaces alone do not count as a name, server or key. An empty key field is accepted only while
  // the stored key still fits the server, and a save under way blocks a second one.
  const canSave = draft.name.trim() !== "" && draft.server.trim() !== "" && (keptKey || key.trim() !== "") && !saving;

  const save = async (e?: FormEvent) => {
    // Without this the browser would submit the form itself and load the page anew.
    e?.preventDefault();
    if (!canSave) return;
    // The reason of an earlier refusal is removed before the new attempt, so an old message never
    // stands beside a save in progress.
    setError(null);
    setSaving(true);
    // With nothing typed the request carries no key field at all. canSave lets that happen only
    // when the stored key is to be kept.
    const typed = key.trim();
    const answer = await pageBridge()
      ?.stream.upsertDestination({ ...draft, ...(typed ? { key: typed } : {}) })
      .catch(() => ({ error: "The destination could not be saved." }));
    // A failed call is turned into an error answer above, so this line is reached then too and the
    // form can be used again.
    setSaving(false);
    // The draft and the typed key are left untouched, so the user can correct them and save again.
    if (answer && "error" in answer) return setError(answer.error);
    // Without a bridge the answer is undefined: neither an error nor onSaved follows, and the form
    // stays open.
    if (answer) onSaved(answer);
  };

  return (
    <form className="cv-stream-form" onSubmit={(e) => void save(e)} data-testid="destination-form">
      <div className="cv-stream-form__services" role="group" aria-label="Service">
        {SERVICE_KEYS.map((s) => (
          <button key={s} type="button" className="cv-stream-chip" aria-pressed={draft.service === s} onClick={() => setDraft((d) => withService(d, s))}>
            {SERVICES[s].name}
          </button>
        ))}
      </div>
      <p className="cv-stream-note">{SERVICES[draft.service].help}</p>
      <label className="cv-stream-field">
        <span>Name</span>
        <input value={draft.name} maxLength={60} required onChange={(e) => setDraft({ ...draft, name: e.currentTarget.value })} />
      </label>
      <label className="cv-stream-field">
        <span>Server</span>
        <input value={draft.server} placeholder="rtmp://… or rtmps://…" spellCheck={false} required onChange={(e) => setDraft({ ...draft, server: e.currentTarget.value })} />
      </label>
      <label className="cv-stream-field">
        <span>Stream key</span>
        <span className="cv-stream-field__key">
          <input
            type={showKey ? "text" : "password"}
            value={key}
            placeholder={keptKey ? `Saved (${stored.keyHint}) — type to replace` : stored?.hasKey ? "Paste the key for the new server" : "Paste the stream key"}
            spellCheck={false}
            autoComplete="off"
            onChange={(e) => setKey(e.currentTarget.value)}
          />
          <button type="button" className="cv-stream-icon" title={showKey ? "Hide" : "Show"} onClick={() => setShowKey(!showKey)}>
            {showKey ? <EyeOff size={14} aria-hidden /> : <Eye size={14} aria-hidden />}
          </button>
        </span>
      </label>
      {keyAgain && (
        <p className="cv-stream-note is-warn" data-testid="key-again">
          {NEW_SERVER_NEEDS_KEY}
        </p>
      )}
      <label className="cv-stream-field">
        <span>Screen</span>
        <select value={draft.screenId} onChange={(e) => setDraft({ ...draft, screenId: e.currentTarget.value })}>
          {screens.map((s) => (
            <option key={s.id} value={s.id}>
              {`${s.name} · ${s.width}×${s.height}`}
            </option>
          ))}
        </select>
      </label>
      {draft.service === "tiktok" && <p className="cv-stream-note is-warn">TikTok is portrait: make a 1080×1920 screen in Setup → Screens, then pick it here.</p>}
      {error && (
        <p className="cv-stream-form__error" role="alert">
          {error}
        </p>
      )}
      <div className="cv-stream-form__buttons">
        <button type="button" className="cv-stream-btn" onClick={onCancel}>
          Cancel
        </button>
        <button type="submit" className="cv-stream-btn is-accent" disabled={!canSave}>
          Save
        </button>
      </div>
      <p className="cv-stream-note">The key is kept on this computer only — never in the library or anywhere online.</p>
    </form>
  );
}
