// The few options of a cue's kind, each saved into the cue at once.
import type { ReactNode } from "react";
import type { CueChange } from "../../../model/prepare/cue-edit";
import { canAdvance } from "../../../model/service";
import { formatTimer } from "../../../model/show/timers";
import type { CueItem, Library, MacroCue, MediaCue, Playlist, TimerCue } from "../../../model/types";
import { describeAction } from "../kit/requests/actions";
import { openTab } from "../kit/panes/drawer";
import { saveCue } from "./save";
import { Toggle } from "./Toggle";
import { useLibrary } from "../kit/context/PageContext";

export interface CueOptionsProps {
  playlist: Playlist;
  item: CueItem;
}

const Note = ({ children }: { children: ReactNode }) => <p className="cv-cue__note">{children}</p>;

/**
 * Chooses the options by the library item's kind, not by the cue, which holds just the media id.
 * Video gets loop and advance, sound gets advance alone, and anything else gets a note. A cue
 * whose media is gone shows no options.
 */
function MediaOptions({ item, save }: { item: MediaCue; save: (c: CueChange) => void }) {
  const library = useLibrary();
  const media = library.media.find((m) => m.id === item.mediaId);
  if (!media) return null;
  // Only an explicit true counts as on, so null, as the toggles write for off, and a field that
  // was never set read the same.
  const advance = item.advance === true;
  if (media.kind === "video") {
    // While this is on, the advance toggle is disabled; turning loop on also clears advance in the
    // same save, so the two are not left on together.
    const loop = item.loop === true;
    return (
      <>
        <Toggle
          label="Loop"
          hint="Keeps playing until the next item (a background loop)."
          on={loop}
          // A loop never ends, so it cannot move the service on.
          set={(on) => save(on ? { loop: true, advance: null } : { loop: null })}
        />
        <Toggle
          label="When it ends, go to the next item"
          hint="The service moves on by itself."
          on={advance}
          disabled={loop}
          set={(on) => save({ advance: on ? true : null })}
        />
        <Note>The words come off while it plays. Sound plays on the main screen’s output.</Note>
      </>
    );
  }
  if (media.kind === "audio") {
    return (
      <>
        <Toggle label="When it ends, go to the next item" on={advance} set={(on) => save({ advance: on ? true : null })} />
        <Note>Music plays under whatever is on screen.</Note>
      </>
    );
  }
  return <Note>Shows full screen; the words come off. The next item puts its words over it.</Note>;
}

/**
 * The text ends in a space because `TimerOptions` puts a fixed sentence straight after it. A timer
 * no longer in the library gives an empty string, and that sentence stands alone.
 */
function timerNote(library: Library, item: TimerCue): string {
  const timer = (library.timers ?? []).find((t) => t.id === item.timerId);
  if (!timer) return "";
  // The duration is stored in seconds and passed on in milliseconds: 300 becomes 300000.
  if (timer.kind === "countdown") return `${formatTimer(timer.durationSec * 1000, "countdown")} countdown — restarts each time this plays. `;
  if (timer.kind === "countdownTo") return `Counts down to ${timer.targetTime}. `;
  return "Counts up from 0:00 — restarts each time this plays. ";
}

const DISPLAYS = [
  { value: "screen", label: "Big on screen" },
  { value: "stage", label: "Stage screen only" },
] as const;

/**
 * The display choice is saved on each click, even on the button already pressed. The advance
 * toggle appears only when `canAdvance` accepts this cue with the current library, as that depends
 * on the timer and not on the cue alone.
 */
function TimerOptions({ item, save }: { item: TimerCue; save: (c: CueChange) => void }) {
  const library = useLibrary();
  return (
    <>
      <div className="cv-cue__choice" role="group" aria-label="Show">
        <span>Show</span>
        {DISPLAYS.map((d) => (
          <button key={d.value} type="button" aria-pressed={item.display === d.value} onClick={() => save({ display: d.value })}>
            {d.label}
          </button>
        ))}
      </div>
      {canAdvance(item, library) && (
        <Toggle
          label="At 0:00, go to the next item"
          hint="Countdown → welcome video, by itself."
          on={item.advance === true}
          set={(on) => save({ advance: on ? true : null })}
        />
      )}
      <Note>
        {timerNote(library, item)}The stage screen shows it too.{" "}
        <button type="button" className="cv-cue__link" onClick={() => openTab("timers")}>
          Edit timers
        </button>
      </Note>
    </>
  );
}

/**
 * Lists the macro's steps for reading only, so it takes no `save`; changes are made in the macros
 * tab. A deleted macro gives an empty list, with the link still there.
 */
function MacroOptions({ item }: { item: MacroCue }) {
  const library = useLibrary();
  const macro = (library.macros ?? []).find((m) => m.id === item.macroId);
  return (
    <>
      <ol className="cv-cue__steps" aria-label="Steps">
        {(macro?.actions ?? []).map((a, i) => (
          <li key={i}>{describeAction(a, library)}</li>
        ))}
      </ol>
      <button type="button" className="cv-cue__link" onClick={() => openTab("macros")}>
        Edit macros
      </button>
    </>
  );
}

/**
 * Has no lock check of its own: `CuePanel` leaves it out while the page is locked, and any other
 * holder must do the same.
 */
export function CueOptions({ playlist, item }: CueOptionsProps) {
  const library = useLibrary();
  // Binds the cue once, so the option parts pass just the fields that change. It uses the playlist
  // and library of this render.
  const save = (change: CueChange) => saveCue(playlist, library, item.id, change);
  let body;
  // The switch narrows `item`, which lets each part take its own cue type. A kind with no case
  // here leaves `body` undefined and the box empty.
  switch (item.kind) {
    case "media":
      body = <MediaOptions item={item} save={save} />;
      break;
    case "timer":
      body = <TimerOptions item={item} save={save} />;
      break;
    case "camera":
      body = <Note>Shows “{item.label}” full screen; the words come off.</Note>;
      break;
    case "macro":
      body = <MacroOptions item={item} />;
      break;
    case "blank":
      body = <Note>Takes the words off; the background stays (prayer, a quiet moment).</Note>;
      break;
  }
  return <div className="cv-cue__options">{body}</div>;
}
