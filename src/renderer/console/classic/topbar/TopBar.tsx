// The classic layout's bar: brand, output pills, setup or the Sunday chip, the stream button, the
// link pill, the look picker and Clear all; it opens the screens, phone-remote and stream panels.
import { ChevronDown, OctagonX, Settings } from "lucide-react";
import { useRef, useState } from "react";
import { runCommand } from "../../kit/commands/run";
import { useOutputs, useRemoteStatus, useStreamStatus } from "../../kit/status/host-status";
import { modeLayoutRow } from "../../kit/prefs/layout";
import type { MenuItem } from "../../kit/menus/items";
import { openMenuBelow } from "../../kit/menus/service";
import { pageBridge } from "../../kit/page";
import { openStageEditor, openThemeEditor } from "../../kit/prefs/events";
import { ScreensPanel } from "../../screens";
import { PinPad, SundayStart } from "../../sunday";
import { RemoteDialog } from "../../remote";
import { Logo, useSoftDisplays, SundayChip, ThemeButton } from "../../topbar";
import { remoteHint } from "./bar-text";
import { CvPill } from "./CvPill";
import { LookPicker } from "./LookPicker";
import { OutputPill } from "./OutputPill";
import { StreamButton } from "./StreamButton";
import { StreamDialog } from "../../stream";
import "../classic.css";
import { titled } from "../../kit/commands/hints";
import { useLibrary, useLocked } from "../../kit/context/PageContext";

/**
 * One value for all the dialogs, so two can never be open at once; null means none.
 */
type Dialog = "start" | "pad" | "screens" | "remote" | "stream" | null;

/**
 * The bridge is optional and a throwing call is swallowed, so choosing the menu row without a host
 * does nothing.
 */
function identify(): void {
  try {
    pageBridge()?.outputs.identify();
  } catch {
    // No displays to number without the host.
  }
}

/**
 * Holds which dialog is open and passes each child a way to open one. The statuses come from the
 * host's hooks, so the bar redraws by itself when one changes.
 */
export function TopBar() {
  // The Sunday lock decides two things below: whether the setup button or the Sunday chip is
  // drawn, and which dialogs may show.
  const locked = useLocked();
  const library = useLibrary();
  const outputs = useOutputs();
  // Covers the soft displays of all screens; each pill is given only those whose screen id is its
  // own, as pillInfo expects.
  const soft = useSoftDisplays(library.screens);
  // Null until a status is known. The remote row's hint, the dot on the setup button and the
  // remote dialog all have to cope with that.
  const remote = useRemoteStatus();
  const stream = useStreamStatus();
  // This is only the wish to show a dialog. The conditions at the end of the bar are checked again
  // on each render, so a dialog goes away when the lock or a status no longer permits it.
  const [dialog, setDialog] = useState<Dialog>(null);
  // The setup menu is placed below this button. The ref is empty while the Sunday chip takes the
  // button's place, so the click checks it first.
  const setupButton = useRef<HTMLButtonElement>(null);
  const close = () => setDialog(null);
  // Shared by the setup menu and by the menu of each output pill.
  const openScreens = () => setDialog("screens");

  // A function and not a fixed list: it runs at the click, so the remote hint and the layout row
  // match that moment. A row that opens a dialog only sets the state above, while the theme and
  // stage editors are opened through their own events.
  const setupMenu = (): MenuItem[] => [
    { kind: "header", label: "Set up" },
    { label: "Screens & outputs…", onSelect: openScreens },
    { label: "Themes…", onSelect: () => openThemeEditor(null) },
    { label: "Stage layouts…", onSelect: () => openStageEditor() },
    // Its panel needs the status to show; until the host answers it stays shut.
    { label: "Phone remote…", hint: remoteHint(remote), onSelect: () => remote && setDialog("remote") },
    { kind: "separator" },
    { label: "Identify displays", onSelect: identify },
    { kind: "separator" },
    { label: "Sunday mode…", hint: "for volunteers", onSelect: () => setDialog("start") },
    { kind: "separator" },
    modeLayoutRow(),
  ];

  // Screens without outputs get no pill. The stream and Sunday start dialogs need the lock off and
  // the PIN pad needs it on, so locking while the stream dialog is open takes it off the screen.
  // The remote dialog needs a status as well as the choice.
  return (
    <header className="cv-bar cv-bar--classic cv-classic-bar" data-testid="top-bar">
      <div className="cv-bar__brand">
        <Logo size={28} />
        <span className="cv-bar__name">
          Corvane <span className="cv-bar__name-light">Velmora</span>
        </span>
      </div>
      <div className="cv-classic-bar__outputs" role="group" aria-label="Outputs">
        <span className="cv-classic-bar__label">Outputs</span>
        {outputs
          .filter((e) => e.outputs.length > 0)
          .map((e) => (
            <OutputPill key={e.screenId} entry={e} soft={soft.filter((s) => s.screen.id === e.screenId)} openScreens={openScreens} />
          ))}
      </div>
      {locked ? (
        <SundayChip openPad={() => setDialog("pad")} />
      ) : (
        <button
          ref={setupButton}
          type="button"
          className="cv-bar__button"
          data-testid="setup-button"
          title="Screens, themes, phone remote, Sunday mode"
          onClick={() => setupButton.current && openMenuBelow(setupButton.current, setupMenu())}
        >
          <Settings size={15} aria-hidden /> Setup
          {remote?.enabled && <span className="cv-classic-bar__remote-dot" title="Phone remote is on" />}
          <ChevronDown size={14} aria-hidden />
        </button>
      )}
      <StreamButton status={stream} onOpen={() => setDialog("stream")} />
      <span className="cv-bar__gap" />
      <CvPill />
      <LookPicker />
      <button type="button" className="cv-bar__button cv-classic-bar__clear" title={titled("Clear every layer", "clear:all")} onClick={() => runCommand("clear:all", "classic")}>
        <OctagonX size={15} aria-hidden /> Clear all
      </button>
      <ThemeButton />
      {dialog === "screens" && (
        <ScreensPanel onClose={close} />
      )}
      {dialog === "remote" && remote && <RemoteDialog onClose={close} />}
      {dialog === "stream" && !locked && <StreamDialog status={stream} onClose={close} />}
      {dialog === "start" && !locked && <SundayStart onClose={close} />}
      {dialog === "pad" && locked && <PinPad onClose={close} />}
    </header>
  );
}
