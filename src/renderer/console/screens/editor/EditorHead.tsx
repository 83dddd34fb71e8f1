// The editor's head: the name, the kind, on and off, the test pattern and the two-step delete.
import { Grid3x3, Power, Trash2 } from "lucide-react";
import { useState } from "react";
import type { Screen } from "../../../../model/types";
import { MAX_SCREEN_NAME } from "../../../../model/screens";
import { send } from "../../kit/requests/send";
import { useShowState } from "../../kit/context/PageContext";
import { toggleScreen } from "../host";

/**
 * Typed as a Record over the kinds, so a new kind without a tag fails to compile.
 */
const KIND_TAG: Record<Screen["kind"], string> = { audience: "Audience", stage: "Stage", composite: "Layout" };

export interface EditorHeadProps {
  screen: Screen;
  on: boolean;
  canDelete: boolean;
  /** Grows with every refused edit: the name field starts again from the stored name. */
  refusals: number;
  rename: (name: string) => void;
  remove: () => void;
}

/**
 * The input is uncontrolled: typed text lives in the element and reaches rename only on blur. A
 * changed name prop does not alter what is shown, so the head remounts the field through its key.
 */
function NameField({ name, rename }: { name: string; rename: (name: string) => void }) {
  return (
    <input
      className="cv-spanel__name cv-spanel__own-escape"
      aria-label="Screen name"
      defaultValue={name}
      maxLength={MAX_SCREEN_NAME}
      onKeyDown={(e) => {
        // Enter just leaves the field, and the blur handler does the saving. Saving here as well
        // would send the name twice.
        if (e.key === "Enter") e.currentTarget.blur();
        if (e.key === "Escape") {
          // Leaves the field as stored; the panel stays open.
          e.stopPropagation();
          // Must happen before the blur. The blur handler then finds the stored name and sends
          // nothing; in the other order it would save the text being abandoned.
          e.currentTarget.value = name;
          e.currentTarget.blur();
        }
      }}
      onBlur={(e) => {
        const text = e.currentTarget.value.trim();
        // Compares the trimmed text, so "Main " over a stored "Main" is no rename and the field
        // goes back to "Main".
        if (text !== "" && text !== name) rename(text);
        // A blank field saves nothing and shows the stored name again.
        else e.currentTarget.value = name;
      }}
    />
  );
}

/**
 * The first click swaps the bin for a button that asks, and the second click calls remove. The
 * asking button takes focus when it appears because losing focus is what withdraws the question;
 * without focus it would have no blur to react to.
 */
function DeleteButton({ name, canDelete, remove }: { name: string; canDelete: boolean; remove: () => void }) {
  const [asking, setAsking] = useState(false);
  if (asking)
    return (
      <button type="button" className="cv-spanel__button cv-spanel__button--danger" autoFocus onBlur={() => setAsking(false)} onClick={remove}>
        Delete “{name}”?
      </button>
    );
  return (
    <button
      type="button"
      className="cv-spanel__icon-button"
      aria-label="Delete screen"
      title={canDelete ? "Delete screen" : "There must be at least one audience screen"}
      disabled={!canDelete}
      onClick={() => setAsking(true)}
    >
      <Trash2 size={16} aria-hidden />
    </button>
  );
}

/**
 * The name field's key joins the stored name and the refusal count. A refused rename leaves the
 * name as it was, so the count alone changes the key, from "Main|0" to "Main|1", and the field is
 * made anew without the refused text. The on and off button appears only for a screen with
 * outputs.
 */
export function EditorHead({ screen, on, canDelete, refusals, rename, remove }: EditorHeadProps) {
  // Read from the show state and not kept here, so the button follows a pattern switched elsewhere
  // too. A click sends the opposite of this value as an explicit on or off.
  const testing = useShowState((s) => s.testPatterns.includes(screen.id));
  return (
    <header className="cv-spanel__head">
      <NameField key={`${screen.name}|${refusals}`} name={screen.name} rename={rename} />
      <span className={`cv-spanel__kind cv-spanel__kind--${screen.kind}`}>{KIND_TAG[screen.kind]}</span>
      <span className="cv-spanel__head-gap" />
      {screen.outputs.length > 0 && (
        <button
          type="button"
          className={`cv-spanel__button${on ? " is-on" : ""}`}
          aria-pressed={on}
          title={on ? "Switch this screen off" : "Switch this screen on"}
          onClick={() => toggleScreen(screen.id)}
        >
          <Power size={14} aria-hidden /> {on ? "On" : "Off"}
        </button>
      )}
      <button
        type="button"
        className={`cv-spanel__button${testing ? " is-active" : ""}`}
        aria-pressed={testing}
        title="A grid, circle and colour bars on this screen, to line projectors up"
        onClick={() => send({ type: "testPattern", screenId: screen.id, on: !testing })}
      >
        <Grid3x3 size={14} aria-hidden /> {testing ? "Hide test pattern" : "Test pattern"}
      </button>
      <DeleteButton name={screen.name} canDelete={canDelete} remove={remove} />
    </header>
  );
}
