// The bar across the top of the mode-based layout: modes, the service order, the screens, the status
// chips, Clear all, the colour theme, and setup or Sunday mode.
import { Lock, Moon, SlidersHorizontal, Sun, UserRoundCheck } from "lucide-react";
import { useState } from "react";
import { send } from "../kit/requests/send";
import { command } from "../kit/commands/table";
import type { Mode, SetupTarget } from "../kit/show/modes";
import { pageBridge } from "../kit/page";
import { useUiTheme } from "../kit/prefs/theme";
import { PinPad, SundayStart } from "../sunday";
import { CvChip } from "./chips/CvChip";
import { StreamChip } from "./chips/StreamChip";
import { UpdateChip } from "./chips/UpdateChip";
import { Logo } from "./Logo";
import { ScreensStrip } from "./ScreensStrip";
import { ServiceChip } from "./ServiceChip";
import { useSoftWarnings } from "./useSoftWarnings";
import "./topbar.css";
import { keyCap, titled } from "../kit/commands/hints";
import { useLibrary, useHasPin, useLocked, useActivePlaylist } from "../kit/context/PageContext";

/**
 * The target is optional: the Setup button opens setup without one, while a screen's menu passes
 * the section and the screen to land on.
 */
export interface VelmoraTopBarProps {
  mode: Mode;
  setMode: (mode: Mode) => void;
  openSetup: (target?: SetupTarget) => void;
}

/** The mode switch; setup opens from its own button. Names and key texts come from the command table. */
const MODES = (["prepare", "run", "stream"] as const).map((id) => ({ id, label: command(`mode:${id}`).label, key: keyCap(`mode:${id}`) }));

/**
 * Label and icon both name the theme a click leads to, not the current one: in dark mode the
 * button shows a sun and "Switch to light mode".
 */
export function ThemeButton() {
  const { theme, toggle } = useUiTheme();
  const label = theme === "dark" ? "Switch to light mode" : "Switch to dark mode";
  return (
    <button type="button" className="cv-bar__icon-button" aria-label={label} title={label} onClick={toggle}>
      {theme === "dark" ? <Sun size={16} aria-hidden /> : <Moon size={16} aria-hidden />}
    </button>
  );
}

/**
 * The chip keeps no lock state of its own. It either asks the parent to show the pad or sends the
 * exit request, and it disappears once the bar renders unlocked.
 */
export function SundayChip({ openPad }: { openPad: () => void }) {
  const hasPin = useHasPin();
  const leave = () => {
    // With a PIN set the click stops here, and leaving is left to the pad. The request below runs
    // only when there is no PIN.
    if (hasPin) return openPad();
    try {
      // A rejected exit is dropped without a message, and the bar simply stays locked.
      pageBridge()?.sunday.exit("").catch(() => {});
    } catch {
      // Without the host there is no lock to leave.
    }
  };
  return (
    <button type="button" className="cv-bar__sunday" data-testid="sunday-chip" title="Sunday mode — click to leave it" onClick={leave}>
      <Lock size={14} aria-hidden /> Sunday mode <b>Leave</b>
    </button>
  );
}

/**
 * The lock decides the bar's shape: it takes away the mode buttons, Clear all, Setup and Hand
 * over, and puts the Sunday chip in their place. The screens, the status chips and the theme
 * button stay in both states.
 */
export function VelmoraTopBar({ mode, setMode, openSetup }: VelmoraTopBarProps) {
  const locked = useLocked();
  const library = useLibrary();
  // This flag and the pad's are each paired with the lock when rendered: the start dialog shows
  // only while unlocked, the PIN pad only while locked. A change of the lock therefore hides the
  // dialog that no longer fits, even before its onClose runs.
  const [starting, setStarting] = useState(false);
  const [pad, setPad] = useState(false);
  // Worked out once here for the library's screens and handed down as a set, so each chip in the
  // strip only looks up its own id.
  const softScreens = useSoftWarnings(library.screens);
  // Without an active order no service chip is drawn. The chip is keyed by the order's id, so
  // switching orders mounts a new one and a half-typed name cannot carry over to another service.
  const playlist = useActivePlaylist();
  // Behind the lock the chips lead nowhere new: the mode the operator chose stays stored as it was.
  const toMode = (m: Mode) => () => !locked && setMode(m);

  // Clear all is left out in run mode as well as behind the lock. The Setup button works as a
  // switch: from any other mode it opens setup, and pressed again it goes to run, not back to the
  // mode that was active before. From stream, two presses therefore end in run.
  return (
    <header className="cv-bar cv-topbar" data-testid="top-bar">
      <div className="cv-bar__brand">
        <Logo size={28} />
        <span className="cv-bar__name">Velmora</span>
      </div>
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
      {playlist && <ServiceChip key={playlist.id} playlist={playlist} setMode={setMode} />}
      <span className="cv-bar__gap" />
      <ScreensStrip softScreens={softScreens} openSetup={openSetup} />
      <div className="cv-topbar__chips">
        <UpdateChip />
        <CvChip onOpen={toMode("run")} />
        <StreamChip onOpen={toMode("stream")} />
      </div>
      {mode !== "run" && !locked && (
        <button type="button" className="cv-bar__button cv-topbar__clear" title={titled("Clear every layer", "clear:all")} onClick={() => send({ type: "panic" })}>
          Clear all <kbd className="cv-topbar__cap">{keyCap("clear:all")}</kbd>
        </button>
      )}
      <ThemeButton />
      {locked ? (
        <SundayChip openPad={() => setPad(true)} />
      ) : (
        <>
          <button
            type="button"
            className={`cv-bar__button${mode === "setup" ? " is-on" : ""}`}
            aria-pressed={mode === "setup"}
            title={titled("Setup — screens, looks, themes, stage, remote", "mode:setup")}
            onClick={() => (mode === "setup" ? setMode("run") : openSetup())}
          >
            <SlidersHorizontal size={15} aria-hidden /> Setup
          </button>
          <button type="button" className="cv-bar__button" title="Hand the service to a volunteer (Sunday mode)" onClick={() => setStarting(true)}>
            <UserRoundCheck size={15} aria-hidden /> Hand over
          </button>
        </>
      )}
      {starting && !locked && <SundayStart onClose={() => setStarting(false)} />}
      {pad && locked && <PinPad onClose={() => setPad(false)} />}
    </header>
  );
}
