// The operator window's root: it follows the show and the Sunday lock, holds the operator's picks,
// mode and layout, hands the library and the show to every view, and places the page's one toast
// host, menu host, music player and library notices. Views change nothing themselves; they ask
// through `send`, `editLibrary` and the page events.
import { useCallback, useEffect, useRef, useState } from "react";
import type { PlaylistItem } from "../../../model/types";
import { setActionLibrary } from "../kit/requests/toast-text";
import { setServiceContext } from "../kit/requests/service";
import { setMenusLocked } from "../kit/menus/service";
import { EDIT_STAGE_EVENT, EDIT_THEME_EVENT, onPageEvent } from "../kit/prefs/events";
import { pageShowStore, useShow } from "../../screen/show/useShow";
import { useShortcuts } from "../kit/commands/useShortcuts";
import { useSunday } from "../kit/status/host-status";
import { setClassicLayout, useClassicLayout } from "../kit/prefs/layout";
import { ClassicLayout } from "./ClassicLayout";
import { ModeLayout } from "./ModeLayout";
import { MODE_EVENT, isMode, readMode, saveMode, setupTargetOf, type Mode, type SetupTarget } from "../kit/show/modes";
import { initialModeState, openSetupIn, setModeIn, setupBack, type ModeState } from "./modes";
import { Overlays, type EditorRequest } from "./Overlays";
import { LibraryNotices } from "./notices/LibraryNotices";
import { NO_PICKS, pickItem, pickPresentation, selectionOf, serviceItemToFollow, type Picks } from "../kit/show/selection";
import { useFileDrop } from "./drop/useFileDrop";
import "./app.css";

export function App() {
  const snapshot = useShow();
  const sunday = useSunday();
  const locked = sunday?.on === true;
  const classic = useClassicLayout();
  const [picks, setPicks] = useState<Picks>(NO_PICKS);
  const [modes, setModes] = useState<ModeState>(() => initialModeState(readMode()));
  const [themeRequest, setThemeRequest] = useState<EditorRequest | null>(null);
  const [stageRequest, setStageRequest] = useState<EditorRequest | null>(null);
  const root = useRef<HTMLDivElement>(null);
  const lockedNow = useRef(locked);
  lockedNow.current = locked;

  setMenusLocked(locked);

  const setMode = useCallback((mode: Mode) => {
    if (mode !== "setup") saveMode(mode);
    setModes((m) => setModeIn(m, mode));
  }, []);
  const openSetup = useCallback((target?: SetupTarget) => setModes((m) => openSetupIn(m, target)), []);
  const back = useCallback(() => setMode(setupBack(modes)), [modes, setMode]);
  const selectPresentation = useCallback((id: string) => setPicks(pickPresentation(id)), []);
  const selectItem = useCallback((item: PlaylistItem) => setPicks((p) => pickItem(p, item)), []);
  const pickCreated = useCallback((id: string) => setPicks((p) => ({ ...p, presentationId: id })), []);
  const clearPresentation = useCallback(() => setPicks((p) => ({ ...p, presentationId: null })), []);

  const dropping = useFileDrop(root, selectPresentation);

  useShortcuts(() => ({ snapshot: pageShowStore().get(), pickedId: picks.presentationId, mode: modes.mode, classic, sunday: locked }));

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
      onPageEvent(EDIT_STAGE_EVENT, () => setStageRequest({ id: null })),
    ];
    return () => offs.forEach((off) => off());
  }, [openSetup, setMode]);

  // A volunteer gets no theme editor, neither one left open by the operator nor a new one.
  useEffect(() => {
    if (locked) setThemeRequest(null);
  }, [locked]);

  // The views follow the service: a move to another item picks that item.
  const serviceItemId = snapshot?.state.service?.itemId ?? null;
  useEffect(() => {
    const held = pageShowStore().get();
    if (!held || serviceItemId == null) return;
    const item = serviceItemToFollow(held.library, held.state);
    if (item) selectItem(item);
  }, [serviceItemId, selectItem]);

  if (!snapshot) {
    return (
      <div className="cv-app cv-app--starting" ref={root}>
        <LibraryNotices />
        <p>Starting…</p>
      </div>
    );
  }

  const { library, state } = snapshot;
  setActionLibrary(library);
  const selection = selectionOf(library, state, picks);
  setServiceContext({ playlistId: selection.playlist?.id ?? null, afterId: selection.item?.id ?? null, select: selectItem });

  return (
    <div className="cv-app" ref={root} data-layout={classic ? "classic" : "modes"}>
      {/* First in both forms of the root, so that what it was told while starting stays. */}
      <LibraryNotices />
      {classic ? (
        <ClassicLayout
          library={library}
          state={state}
          selection={selection}
          locked={locked}
          hasPin={sunday?.hasPin === true}
          pickPresentation={selectPresentation}
          pickItem={selectItem}
          clearPresentation={clearPresentation}
        />
      ) : (
        <ModeLayout
          library={library}
          state={state}
          selection={selection}
          locked={locked}
          hasPin={sunday?.hasPin === true}
          mode={modes.mode}
          target={modes.target}
          setMode={setMode}
          openSetup={openSetup}
          back={back}
          classic={classic}
          setClassic={setClassicLayout}
          pickPresentation={selectPresentation}
          pickItem={selectItem}
          pickCreated={pickCreated}
        />
      )}
      <Overlays
        library={library}
        state={state}
        locked={locked}
        dropping={dropping}
        themeRequest={themeRequest}
        stageRequest={stageRequest}
        closeTheme={() => setThemeRequest(null)}
        closeStage={() => setStageRequest(null)}
      />
    </div>
  );
}
