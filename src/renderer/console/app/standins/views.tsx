// Stand-ins for the views the root embeds that are still to come, with the inputs the root gives them.
// Each shows what it will be and what it is handed now.
import { ListMusic, Radio } from "lucide-react";
import { itemInfo } from "../../../../model/service";
import type { Library, PlaylistItem, ShowState } from "../../../../model/types";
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
