// Stand-ins for the views the root embeds that are still to come, with the inputs the root gives them.
// Each shows what it will be and what it is handed now.
import {
  Clapperboard,
  Library as LibraryIcon,
  ListMusic,
  PanelBottom,
  Presentation as PresentationIcon,
  Radio,
  SquarePlay,
} from "lucide-react";
import { itemInfo } from "../../../../model/service";
import type { Library, Playlist, PlaylistItem, Presentation, ShowState } from "../../../../model/types";
import type { Mode } from "../modes";
import { StandIn } from "./StandIn";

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
  nextItemId?: string | null;
  onSelect: (presentationId: string) => void;
  onSelectItem: (item: PlaylistItem) => void;
  onCreated: (presentationId: string) => void;
}

export function Sidebar({ library, locked }: SidebarProps) {
  return (
    <StandIn
      icon={LibraryIcon}
      title="Library"
      size="column"
      testId="sidebar"
      text={
        locked
          ? "The service order, without its editing controls."
          : "The service order with its add button above the searchable library of songs, scripture, decks and announcements."
      }
      facts={[{ label: "Presentations", value: String(library.presentations.length) }]}
    />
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

export function LivePanel({ locked }: { library: Library; state: ShowState; locked: boolean }) {
  return (
    <StandIn
      icon={SquarePlay}
      title="Live"
      size="column"
      testId="live-panel"
      text={
        locked
          ? "What is on air, the next step, and the volunteer’s big Back, Next, Words off and Clear all."
          : "What is on air, a preview of one screen or all of them, the next step, and every layer with its clear button, the dim and the music."
      }
    />
  );
}
