// The run mode's console: the service order at the left, the monitors, transport and slides in the
// centre, the layers and live tools at the right. It changes nothing itself; every change leaves
// through `send` or the embedded lists.
import { activePlaylist, isCue } from "../../../model/service";
import type { PlaylistItem, Presentation } from "../../../model/types";
import type { Mode } from "../kit/show/modes";
import { nextItemId } from "../kit/show/show-helpers";
import { runSelection } from "../kit/context/selection";
import { CuePanel } from "../cue";
import { Drawer } from "../drawer";
import { Sidebar } from "../library";
import { SlideGrid } from "../prepare";
import { SundayControls } from "../sunday";
import { useClickMode } from "../kit/show/click-mode";
import { LiveMonitor } from "./monitors/LiveMonitor";
import { NextMonitor } from "./monitors/NextMonitor";
import { QuickAdd } from "./QuickAdd";
import { itemCountText } from "./readings";
import { Layers } from "./transport/Layers";
import { Transport } from "./transport/Transport";
import { VideoTransport } from "./transport/VideoTransport";
import "./run.css";
import { shallowEqual, useActivePlaylist, useLocked, usePicks, useShowSelect, useShowState } from "../kit/context/PageContext";

export interface RunViewProps {
  selected: Presentation | null;
  selectedItem: PlaylistItem | null;
  onSelect: (presentationId: string) => void;
  onSelectItem: (item: PlaylistItem) => void;
  onCreated: (presentationId: string) => void;
  setMode: (mode: Mode) => void;
}

export function RunView(props: RunViewProps) {
  const locked = useLocked();
  const { setMode } = props;
  const [clickMode, changeClickMode] = useClickMode();
  const playlist = useActivePlaylist();
  // A pick from another order or an earlier start gives way to this order's own first item.
  const picks = usePicks();
  const { item: selectedItem, presentation: selected } = useShowSelect(
    (s) => runSelection(s.library, s.state, picks, { playlist: activePlaylist(s.state, s.library), item: props.selectedItem, presentation: props.selected }),
    shallowEqual,
  );
  const liveId = useShowState((s) => s.layers.slide?.presentationId ?? null);
  const nextId = useShowSelect((s) => nextItemId(s.state, s.library));

  let centre;
  if (selectedItem && isCue(selectedItem) && playlist) {
    centre = <CuePanel key={selectedItem.id} playlist={playlist} item={selectedItem} />;
  } else if (selected) {
    const itemId = selectedItem?.kind === "presentation" && selectedItem.presentationId === selected.id ? selectedItem.id : null;
    centre = (
      <SlideGrid
        key={selected.id}
        pres={selected}
        itemId={itemId}
        clickMode={clickMode}
        onClickMode={locked ? undefined : changeClickMode}
        onDeleted={() => props.onSelect("")}
      />
    );
  } else {
    centre = (
      <div className="cv-run__empty" data-testid="run-empty">
        <strong>Nothing picked yet</strong>
        <p>Pick an item in the service order — or build one in Prepare.</p>
        {!locked && (
          <button type="button" className="cv-run__foot-button" onClick={() => setMode("prepare")}>
            Go to Prepare
          </button>
        )}
      </div>
    );
  }

  return (
    <div className="cv-run" data-testid="run-view">
      <aside className="cv-run__left">
        <h2 className="cv-run__heading">
          Service order <span className="cv-run__count">{itemCountText(playlist)}</span>
        </h2>
        <div className="cv-run__list">
          <Sidebar
            show="service"
            selectedId={selected?.id ?? null}
            selectedItemId={selectedItem?.id ?? null}
            liveId={liveId}
            nextItemId={nextId}
            onSelect={props.onSelect}
            onSelectItem={props.onSelectItem}
            onCreated={props.onCreated}
          />
        </div>
        {!locked && playlist && (
          <div className="cv-run__foot">
            <button type="button" className="cv-run__foot-button" onClick={() => setMode("prepare")}>
              Edit order
            </button>
            <QuickAdd playlist={playlist} afterId={selectedItem?.id ?? null} />
          </div>
        )}
      </aside>
      <div className="cv-run__centre">
        <div className="cv-run__monitors">
          <NextMonitor clickMode={clickMode} />
          <LiveMonitor />
        </div>
        <VideoTransport />
        <Transport />
        <div className="cv-run__slides">{centre}</div>
      </div>
      <aside className="cv-run__right">
        <Layers />
        {locked && <SundayControls />}
        {!locked && (
          <div className="cv-run__tools">
            <Drawer onCreatedDeck={props.onCreated} serviceId={playlist?.id ?? null} variant="tools" />
          </div>
        )}
      </aside>
    </div>
  );
}
