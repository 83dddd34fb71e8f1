// The panel of a cue selected in the service order (stand-in until the real panel lands).
import { Clapperboard } from "lucide-react";
import { itemInfo } from "../../../model/service";
import type { Library, Playlist, PlaylistItem, ShowState } from "../../../model/types";
import { StandIn } from "../app/standins/StandIn";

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
