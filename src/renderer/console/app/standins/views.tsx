// Stand-ins for the views the root embeds that are still to come, with the inputs the root gives them.
// Each shows what it will be and what it is handed now.
import {
  Clapperboard,
  Library as LibraryIcon,
  ListMusic,
  MonitorPlay,
  PanelBottom,
  Presentation as PresentationIcon,
  Radio,
  SquarePlay,
} from "lucide-react";
import { itemInfo } from "../../../../model/service";
import type { Library, Playlist, PlaylistItem, Presentation, ShowState } from "../../../../model/types";
import type { Mode } from "../modes";
import { StandIn, type Fact } from "./StandIn";

function pickedFacts(library: Library, selected: Presentation | null, item: PlaylistItem | null): Fact[] {
  return [
    { label: "Slides of", value: selected?.name ?? "—" },
    { label: "Service item", value: item ? itemInfo(item, library).name : "—" },
  ];
}

export interface RunViewProps {
  library: Library;
  state: ShowState;
  locked: boolean;
  selected: Presentation | null;
  selectedItem: PlaylistItem | null;
  onSelect: (presentationId: string) => void;
  onSelectItem: (item: PlaylistItem) => void;
  onCreated: (presentationId: string) => void;
  setMode: (mode: Mode) => void;
}

export function RunView({ library, locked, selected, selectedItem }: RunViewProps) {
  return (
    <StandIn
      icon={MonitorPlay}
      title="Run"
      testId="run-view"
      text={
        locked
          ? "The service for the volunteer: the service order, the next and live pictures, big Back and Next, and the slides. Nothing here can be changed by accident."
          : "The service itself: the service order on the left, the next and live pictures with Back and Next in the middle above the slides, and the layers and live tools on the right."
      }
      facts={pickedFacts(library, selected, selectedItem)}
    />
  );
}

export function StatusBar(_: { library: Library }) {
  return (
    <footer className="cv-app__status" data-testid="status-bar">
      <span>Key hints and the time the library was last saved will show here.</span>
    </footer>
  );
}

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
  onDeleted: () => void;
}

export function SlideGrid({ pres, itemId }: SlideGridProps) {
  return (
    <StandIn
      icon={PresentationIcon}
      title={pres.name}
      testId="slide-grid"
      text="One tile per slide in playing order; a click puts the slide on air, a right-click offers more."
      facts={[
        { label: "Slides", value: String(pres.slides.length) },
        { label: "From the service", value: itemId ? "yes" : "no" },
      ]}
    />
  );
}

export function Drawer(_: { library: Library; state: ShowState; serviceId: string | null; onCreatedDeck: (id: string) => void }) {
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
