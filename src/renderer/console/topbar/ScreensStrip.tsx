// Every library screen as a chip: its state, its look, and a menu to switch it, test it and set it up.
import { SlidersHorizontal } from "lucide-react";
import type { OutputStatus } from "../../../bridge/records";
import { liveLook } from "../../../model/screens";
import type { Library, Screen, ShowState } from "../../../model/types";
import { send } from "../kit/requests/send";
import { useOutputs } from "../kit/status/host-status";
import type { SetupTarget } from "../kit/show/modes";
import type { MenuItem } from "../kit/menus/items";
import { openMenuBelow } from "../kit/menus/service";
import { pageBridge } from "../kit/page";
import { screenChipInfo } from "./screens";
import { useLibrary, useShowState } from "../kit/context/PageContext";

/**
 * The two catches cover different failures: the one on the promise takes a rejected request, the
 * try takes a throw from the call itself. Either way the click ends quietly and nothing is changed
 * on the page here.
 */
function toggle(screenId: string): void {
  try {
    pageBridge()?.outputs.toggle(screenId).catch(() => {});
  } catch {
    // Without its host the page has no outputs to switch.
  }
}

/**
 * Built afresh on each click from the values of the chip's latest render, so ticks and labels show
 * the state at opening time.
 */
function screenMenu(library: Library, state: ShowState, screen: Screen, status: OutputStatus | undefined, openSetup: (t: SetupTarget) => void): MenuItem[] {
  const items: MenuItem[] = [{ kind: "header", label: screen.name }];
  // Order matters: a screen without outputs gets a disabled line before its status is looked at. A
  // missing status counts as off, so the menu then offers "Switch on".
  if (screen.outputs.length === 0) items.push({ label: "Not on a display — OBS / stream only", disabled: true });
  else if (status?.on) items.push({ label: "Switch off", hint: "the room stops seeing it", onSelect: () => toggle(screen.id) });
  else items.push({ label: "Switch on", onSelect: () => toggle(screen.id) });
  // The request carries the wanted value, not a flip: with the pattern showing, testing is true
  // and the item sends on: false.
  const testing = state.testPatterns.includes(screen.id);
  items.push({ label: "Test pattern", checked: testing, onSelect: () => send({ type: "testPattern", screenId: screen.id, on: !testing }) });
  // The look request names no screen because a look applies to all of them, as the header says.
  // Screens of another kind, and libraries without looks, skip the whole section.
  if (screen.kind === "audience" && library.looks.length > 0) {
    // With no live look this is undefined, and no entry gets a tick.
    const live = liveLook(state, library)?.id;
    items.push({ kind: "separator" }, { kind: "header", label: "Look (every screen)" });
    for (const look of library.looks) items.push({ label: look.name, checked: look.id === live, onSelect: () => send({ type: "setLook", lookId: look.id }) });
  }
  items.push({ kind: "separator" }, { label: "Set up this screen…", icon: SlidersHorizontal, onSelect: () => openSetup({ section: "screens", screenId: screen.id }) });
  return items;
}

export interface ScreensStripProps {
  softScreens: ReadonlySet<string>;
  openSetup: (target: SetupTarget) => void;
}

export function ScreensStrip({ softScreens, openSetup }: ScreensStripProps) {
  const library = useLibrary();
  const state = useShowState();
  const statuses = useOutputs();
  return (
    <div className="cv-screens" role="group" aria-label="Screens">
      <span className="cv-screens__label">Screens</span>
      {library.screens.map((screen) => {
        // Undefined when the host has reported nothing for this screen; both the chip's text and
        // its menu accept that.
        const status = statuses.find((s) => s.screenId === screen.id);
        const info = screenChipInfo(library, state, screen, status, softScreens.has(screen.id));
        // Serves left and right click alike. Without preventDefault a right click would also bring
        // up the browser's own context menu.
        const open = (e: React.MouseEvent<HTMLButtonElement>) => {
          e.preventDefault();
          openMenuBelow(e.currentTarget, screenMenu(library, state, screen, status, openSetup));
        };
        // A missing display outranks a showing one: with both flags set the dot is "warn", not
        // "live".
        const tone = info.missing ? "warn" : info.showing ? "live" : "dim";
        return (
          <button key={screen.id} type="button" className="cv-screen-chip" data-screen={screen.id} title={info.title} onClick={open} onContextMenu={open}>
            <span className={`cv-chip__dot is-${tone}`} aria-hidden />
            <span className="cv-screen-chip__name">{screen.name}</span>
            {info.look ? <span className="cv-screen-chip__faint">{info.look}</span> : info.off && <span className="cv-screen-chip__faint">Off</span>}
          </button>
        );
      })}
    </div>
  );
}
