// Stand-ins for the two top bars: each holds what the root needs from it already (the mode switch,
// the setup opener, the way out of the classic layout) and says what else will stand there.
import { ChevronDown, Lock, Moon, SlidersHorizontal, Sun } from "lucide-react";
import { useRef } from "react";
import type { Library, ShowState } from "../../../../model/types";
import type { MenuItem } from "../../menus/items";
import { openMenuBelow } from "../../menus/service";
import { openStageEditor, openThemeEditor } from "../../prefs/events";
import { useUiTheme } from "../../prefs/theme";
import { modeLayoutRow } from "../layout";
import { MODES, type Mode, type SetupTarget } from "../modes";

/**
 * Both bars share this mark. The outer span carries the spoken name as an image label, so the
 * drawing inside is hidden from screen readers.
 */
function Brand({ classic }: { classic?: boolean }) {
  return (
    <div className="cv-bar__brand">
      <span className="cv-bar__logo" aria-label="Corvane Velmora" role="img">
        <svg viewBox="0 0 28 28" width="28" height="28" aria-hidden>
          <rect width="28" height="28" rx="7" fill="var(--cv-accent-fill)" />
          <path d="M8 8.5 14 20l6-11.5" fill="none" stroke="#fff" strokeWidth="2.4" strokeLinecap="round" strokeLinejoin="round" />
        </svg>
      </span>
      {classic ? (
        <span className="cv-bar__name">
          Corvane <span className="cv-bar__name-light">Velmora</span>
        </span>
      ) : (
        <span className="cv-bar__name">Velmora</span>
      )}
    </div>
  );
}

/**
 * Label and icon show the theme a click leads to, not the current one: in dark mode it is a sun
 * and the offer of light mode.
 */
function ThemeButton() {
  const { theme, toggle } = useUiTheme();
  const label = theme === "dark" ? "Switch to light mode" : "Switch to dark mode";
  return (
    <button type="button" className="cv-bar__icon-button" aria-label={label} title={label} onClick={toggle}>
      {theme === "dark" ? <Sun size={16} /> : <Moon size={16} />}
    </button>
  );
}

/**
 * Takes the place of the setup button while the console is locked; it has no click handler, so it
 * opens nothing.
 */
function SundayChip() {
  return (
    <span className="cv-bar__sunday" data-testid="sunday-chip">
      <Lock size={14} aria-hidden /> Sunday mode
    </span>
  );
}

export interface VelmoraTopBarProps {
  library: Library;
  state: ShowState;
  mode: Mode;
  setMode: (mode: Mode) => void;
  openSetup: (target?: SetupTarget) => void;
  /**
   * Hides the mode switch and swaps the setup button for the Sunday chip; the theme button stays
   * usable either way.
   */
  locked: boolean;
  hasPin: boolean;
}

/**
 * Holds no state of its own: the mode comes in as a prop and each click asks the owner for
 * another. The setup button works as a toggle, opening setup without a target or, when setup is
 * showing, going to run, whichever mode it was opened from.
 */
export function VelmoraTopBar({ mode, setMode, openSetup, locked }: VelmoraTopBarProps) {
  return (
    <header className="cv-bar" data-testid="top-bar">
      <Brand />
      {!locked && (
        <nav className="cv-modes" aria-label="Mode">
          {MODES.map((m) => (
            <button
              key={m.id}
              type="button"
              className="cv-modes__button"
              aria-current={mode === m.id ? "page" : undefined}
              title={`${m.label} (${m.key})`}
              onClick={() => setMode(m.id)}
            >
              {m.label}
              <kbd className="cv-modes__key">{m.key}</kbd>
            </button>
          ))}
        </nav>
      )}
      <span className="cv-bar__gap" />
      <span className="cv-bar__note">Service orders, screens and status chips will stand here.</span>
      <ThemeButton />
      {locked ? (
        <SundayChip />
      ) : (
        <button
          type="button"
          className={`cv-bar__button${mode === "setup" ? " is-on" : ""}`}
          aria-pressed={mode === "setup"}
          title="Setup — screens, looks, themes, stage, remote (⌘,)"
          onClick={() => (mode === "setup" ? setMode("run") : openSetup())}
        >
          <SlidersHorizontal size={15} aria-hidden /> Setup
        </button>
      )}
    </header>
  );
}

/**
 * The classic bar has no mode switch; its setup button opens a menu instead, and the row from
 * modeLayoutRow at the end of that menu is the way out of this layout. Locked, the button is not
 * rendered, so the menu cannot be opened from here.
 */
export function TopBar({ locked }: { library: Library; state: ShowState; locked: boolean; hasPin: boolean }) {
  // The menu is placed below this button, so the click needs its element; the ref is null while
  // the chip stands in its place.
  const setup = useRef<HTMLButtonElement>(null);
  // A function and not a fixed list, so the rows, modeLayoutRow's among them, are built anew at
  // each opening and not at each render.
  const menu = (): MenuItem[] => [
    { kind: "header", label: "Set up" },
    { label: "Themes…", onSelect: () => openThemeEditor(null) },
    { label: "Stage layouts…", onSelect: () => openStageEditor() },
    { kind: "separator" },
    modeLayoutRow(),
  ];
  return (
    <header className="cv-bar cv-bar--classic" data-testid="top-bar">
      <Brand classic />
      <span className="cv-bar__note">Output pills, the stream button, the link, the look picker and Clear all will stand here.</span>
      <span className="cv-bar__gap" />
      <ThemeButton />
      {locked ? (
        <SundayChip />
      ) : (
        <button ref={setup} type="button" className="cv-bar__button" title="Screens, themes, phone remote, Sunday mode" onClick={() => setup.current && openMenuBelow(setup.current, menu())}>
          <SlidersHorizontal size={15} aria-hidden /> Setup <ChevronDown size={14} aria-hidden />
        </button>
      )}
    </header>
  );
}
