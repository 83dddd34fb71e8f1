// The panel of a cue selected in the service order: what it is, a tile that plays it, and the options
// of its kind. The views that hold it make a new one per cue, so a rename never carries over.
import { itemInfo } from "../../../model/service";
import type { Playlist, PlaylistItem } from "../../../model/types";
import { CueHead } from "./CueHead";
import { CueOptions } from "./CueOptions";
import { PlayTile } from "./PlayTile";
import "./cue.css";
import { useLibrary, useLocked } from "../kit/context/PageContext";

export interface CuePanelProps {
  playlist: Playlist;
  item: PlaylistItem;
}

export function CuePanel({ playlist, item }: CuePanelProps) {
  const locked = useLocked();
  const library = useLibrary();
  if (item.kind === "header" || item.kind === "presentation") return null;
  const cue = item;
  const info = itemInfo(cue, library);
  return (
    <section className="cv-cue" aria-label={info.name} data-testid="cue-panel" data-kind={cue.kind}>
      <CueHead playlist={playlist} item={cue} />
      <PlayTile item={cue} missing={info.missing} />
      {!locked && <CueOptions playlist={playlist} item={cue} />}
    </section>
  );
}
