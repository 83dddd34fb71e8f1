// The panel of a cue selected in the service order: what it is, a tile that plays it, and the options
// of its kind. The views that hold it make a new one per cue, so a rename never carries over.
import { itemInfo } from "../../../model/service";
import type { Library, Playlist, PlaylistItem, ShowState } from "../../../model/types";
import { CueHead } from "./CueHead";
import { CueOptions } from "./CueOptions";
import { PlayTile } from "./PlayTile";
import "./cue.css";

export interface CuePanelProps {
  library: Library;
  state: ShowState;
  playlist: Playlist;
  item: PlaylistItem;
  /** Sunday mode: the tile still plays; renaming, removing and the options are gone. */
  locked?: boolean;
}

export function CuePanel({ library, state, playlist, item, locked = false }: CuePanelProps) {
  if (item.kind === "header" || item.kind === "presentation") return null;
  const cue = item;
  const info = itemInfo(cue, library);
  return (
    <section className="cv-cue" aria-label={info.name} data-testid="cue-panel" data-kind={cue.kind}>
      <CueHead library={library} playlist={playlist} item={cue} locked={locked} />
      <PlayTile library={library} state={state} item={cue} missing={info.missing} />
      {!locked && <CueOptions library={library} playlist={playlist} item={cue} />}
    </section>
  );
}
