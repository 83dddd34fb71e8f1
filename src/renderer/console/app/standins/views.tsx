// Stand-ins for the views the root embeds that are still to come, with the inputs the root gives them.
// Each shows what it will be and what it is handed now.
import {
  Clapperboard,
  Library as LibraryIcon,
  ListMusic,
  PanelBottom,
  Presentation as PresentationIcon,
  Radio,
} from "lucide-react";
import { activePlaylist, itemInfo } from "../../../../model/service";
import type { Library, Playlist, PlaylistItem, Presentation, ShowState } from "../../../../model/types";
import { send } from "../../acting/send";
import { ServiceOrder } from "../../prepare";
import type { Mode } from "../modes";
import { StandIn } from "./StandIn";
import "./sidebar.css";

export interface PrepareViewProps {
  library: Library;
  state: ShowState;
  selectedItem: PlaylistItem | null;
  onSelectItem: (item: PlaylistItem) => void;
  onCreated: (presentationId: string) => void;
  setMode: (mode: Mode) => void;
}

export function PrepareView({ library, selectedItem }: PrepareViewProps) {
  const orders = library.playlists.length;
  return (
    <StandIn
      icon={ListMusic}
      title="Prepare"
      testId="prepare-view"
      text="Getting the service ready: the library, the service order with its readiness line, and the inspector of the item picked, where slides are written and arranged."
      facts={[
        { label: "Service orders", value: String(orders) },
        { label: "Presentations", value: String(library.presentations.length) },
        { label: "Service item", value: selectedItem ? itemInfo(selectedItem, library).name : "—" },
      ]}
    />
  );
}

export function StreamView(_: { library: Library; state: ShowState; back: () => void }) {
  return (
    <StandIn
      icon={Radio}
      title="Stream"
      testId="stream-view"
      text="The live picture of every streamed screen beside the stream panel: destinations, sound, quality, recording, and going live."
    />
  );
}

export interface SidebarProps {
  library: Library;
  state: ShowState;
  locked: boolean;
  selectedId: string | null;
  selectedItemId: string | null;
  liveId: string | null;
  show?: "all" | "library" | "service";
  roomy?: boolean;
  nextItemId?: string | null;
  onSelect: (presentationId: string) => void;
  onSelectItem: (item: PlaylistItem) => void;
  onCreated: (presentationId: string) => void;
}

// The service order is the real one; the library under it is still to come.
export function Sidebar(props: SidebarProps) {
  const { library, state, locked, show = "all", roomy = false } = props;
  const playlist = show === "library" ? null : activePlaylist(state, library);
  const order = playlist && (
    <div className="cv-standin-sidebar__order">
      <ServiceOrder
        compact={show === "service" && !roomy}
        roomy={roomy}
        nextItemId={props.nextItemId ?? null}
        library={library}
        state={state}
        playlist={playlist}
        others={library.playlists}
        onPlaylist={(id) => id && send({ type: "setService", playlistId: id })}
        selectedItemId={props.selectedItemId}
        liveId={props.liveId}
        onSelectItem={props.onSelectItem}
        locked={locked}
      />
    </div>
  );
  return (
    <div className={`cv-standin-sidebar${show === "service" ? " cv-standin-sidebar--service" : ""}`} data-testid="sidebar">
      {order}
      {(show !== "service" || !playlist) && (
        <StandIn
          icon={LibraryIcon}
          title="Library"
          size="column"
          text={locked ? "Sunday mode shows the service order alone." : "The searchable library of songs, scripture, decks and announcements, and a new service order where there is none."}
          facts={[{ label: "Presentations", value: String(library.presentations.length) }]}
        />
      )}
    </div>
  );
}

export function CuePanel({ library, item }: { library: Library; state: ShowState; playlist: Playlist; item: PlaylistItem; locked: boolean }) {
  const info = itemInfo(item, library);
  return (
    <StandIn
      icon={Clapperboard}
      title={`${info.type}: ${info.name}`}
      testId="cue-panel"
      text="The cue’s title, what it does, a picture that plays it and the options of its kind."
    />
  );
}

export interface SlideGridProps {
  library: Library;
  state: ShowState;
  pres: Presentation;
  itemId: string | null;
  locked: boolean;
  clickMode?: "live" | "cue";
  onClickMode?: ((mode: "live" | "cue") => void) | undefined;
  onDeleted: () => void;
}

export function SlideGrid({ pres, itemId, clickMode = "live", onClickMode }: SlideGridProps) {
  return (
    <StandIn
      icon={PresentationIcon}
      title={pres.name}
      testId="slide-grid"
      text="One tile per slide in playing order; a click puts the slide on air, a right-click offers more."
      facts={[
        { label: "Slides", value: String(pres.slides.length) },
        { label: "From the service", value: itemId ? "yes" : "no" },
        { label: "A click", value: clickMode === "cue" ? "cues" : "takes" },
      ]}
    >
      {onClickMode && (
        <div className="cv-standin__switch" role="group" aria-label="Click a slide to">
          <span>Click a slide to</span>
          <button type="button" aria-pressed={clickMode === "live"} onClick={() => onClickMode("live")}>
            Go live
          </button>
          <button type="button" aria-pressed={clickMode === "cue"} onClick={() => onClickMode("cue")}>
            Cue first
          </button>
        </div>
      )}
    </StandIn>
  );
}

export function Drawer(_: { library: Library; state: ShowState; serviceId: string | null; onCreatedDeck: (id: string) => void; variant?: "tools" }) {
  return (
    <StandIn
      icon={PanelBottom}
      title="Drawer"
      size="strip"
      testId="drawer"
      text="Scripture, macros, media, cameras, music, messages, timers, props and the stage, one tab at a time."
    />
  );
}
