// The operator window's root: it follows the Sunday lock, holds the operator's mode and layout, puts
// the page context around every view (the views read the show and the picks from it), and places the
// page's one toast host, menu host, music player and library notices. Views change nothing themselves; they ask
// through `send`, `editLibrary` and the page events.
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from "react";
import { EDIT_STAGE_EVENT, EDIT_THEME_EVENT, onPageEvent } from "../kit/prefs/events";
import { useShortcuts } from "../kit/commands/useShortcuts";
import { useSunday } from "../kit/status/host-status";
import { useClassicLayout } from "../kit/prefs/layout";
import { PageProvider, useShowReady } from "../kit/context/PageContext";
import { pageSources } from "../kit/context/sources";
import { serviceItemToFollow } from "../kit/context/selection";
import { MODE_EVENT, isMode, readMode, saveMode, setupTargetOf, type Mode, type SetupTarget } from "../kit/show/modes";
import { ClassicLayout } from "./ClassicLayout";
import { ModeLayout } from "./ModeLayout";
import { initialModeState, openSetupIn, setModeIn, setupBack, type ModeState } from "./modes";
import { Overlays, type EditorRequest } from "./Overlays";
import { LibraryNotices } from "./notices/LibraryNotices";
import { useFileDrop } from "./drop/useFileDrop";
import "./app.css";

/** The service item the show's cursor stands on, read without drawing again at every state. */
function useServiceItemId(): string | null {
  const { show } = pageSources();
  const read = () => show.get()?.state.service?.itemId ?? null;
  return useSyncExternalStore(show.subscribe, read, read);
}

export function App() {
  const ready = useShowReady();
  const sunday = useSunday();
  const locked = sunday?.on === true;
  const classic = useClassicLayout();
  const { show, picks } = pageSources();
  const [modes, setModes] = useState<ModeState>(() => initialModeState(readMode()));
  const [themeRequest, setThemeRequest] = useState<EditorRequest | null>(null);
  const [stageRequest, setStageRequest] = useState<EditorRequest | null>(null);
  const root = useRef<HTMLDivElement>(null);
  const lockedNow = useRef(locked);
  lockedNow.current = locked;

  const setMode = useCallback((mode: Mode) => {
    if (mode !== "setup") saveMode(mode);
    setModes((m) => setModeIn(m, mode));
  }, []);
  const openSetup = useCallback((target?: SetupTarget) => setModes((m) => openSetupIn(m, target)), []);
  const back = useCallback(() => setMode(setupBack(modes)), [modes, setMode]);

  const dropping = useFileDrop(root, picks.pickPresentation);

  useShortcuts(() => ({ snapshot: show.get(), pickedId: picks.get().presentationId, mode: modes.mode, classic, sunday: locked }));

  useEffect(() => {
    const offs = [
      onPageEvent<{ mode?: unknown; setup?: unknown }>(MODE_EVENT, (detail) => {
        const mode = detail?.mode;
        if (!isMode(mode)) return;
        if (mode === "setup") openSetup(setupTargetOf(detail?.setup));
        else setMode(mode);
      }),
      onPageEvent<string | null>(EDIT_THEME_EVENT, (id) => {
        if (!lockedNow.current) setThemeRequest({ id: typeof id === "string" ? id : null });
      }),
      onPageEvent(EDIT_STAGE_EVENT, () => {
        if (!lockedNow.current) setStageRequest({ id: null });
      }),
    ];
    return () => offs.forEach((off) => off());
  }, [openSetup, setMode]);

  // A volunteer gets no theme editor, neither one left open by the operator nor a new one.
  useEffect(() => {
    if (locked) setThemeRequest(null);
  }, [locked]);

  // The views follow the service: a move to another item picks that item.
  const serviceItemId = useServiceItemId();
  useEffect(() => {
    const held = show.get();
    if (!held || serviceItemId == null) return;
    const item = serviceItemToFollow(held.library, held.state);
    if (item) picks.pickItem(item);
  }, [serviceItemId, show, picks]);

  // The same tree while starting and after, so what the notices were told while starting stays.
  if (!ready) {
    return (
      <PageProvider locked={locked} hasPin={sunday?.hasPin === true}>
        <div className="cv-app cv-app--starting" ref={root}>
          <LibraryNotices />
          <p>Starting…</p>
        </div>
      </PageProvider>
    );
  }

  return (
    <PageProvider locked={locked} hasPin={sunday?.hasPin === true}>
      <div className="cv-app" ref={root} data-layout={classic ? "classic" : "modes"}>
        {/* First in both forms of the root, so that what it was told while starting stays. */}
        <LibraryNotices />
        {classic ? <ClassicLayout /> : <ModeLayout mode={modes.mode} target={modes.target} setMode={setMode} openSetup={openSetup} back={back} />}
        <Overlays
          dropping={dropping}
          themeRequest={themeRequest}
          stageRequest={stageRequest}
          closeTheme={() => setThemeRequest(null)}
          closeStage={() => setStageRequest(null)}
        />
      </div>
    </PageProvider>
  );
}
