// What lies over either layout: the drop overlay, the music, the two editors, the menus and toasts.
import type { Library, ShowState } from "../../../model/types";
import { ToastHost } from "../kit/requests/ToastHost";
import { MenuHost } from "../kit/menus/MenuHost";
import { AudioPlayer } from "./music/AudioPlayer";
import { StageLayoutEditor, ThemeEditor } from "./standins/editors";

export interface EditorRequest {
  id: string | null;
}

export interface OverlaysProps {
  library: Library;
  state: ShowState;
  locked: boolean;
  dropping: boolean;
  themeRequest: EditorRequest | null;
  stageRequest: EditorRequest | null;
  closeTheme: () => void;
  closeStage: () => void;
}

export function Overlays({ library, state, locked, dropping, themeRequest, stageRequest, closeTheme, closeStage }: OverlaysProps) {
  return (
    <>
      {dropping && (
        <div className="cv-drop" data-testid="drop-overlay">
          <div className="cv-drop__frame">
            <p>Drop to import — media to the bin, songs to the library, PowerPoint / Keynote / PDF as slides</p>
          </div>
        </div>
      )}
      <AudioPlayer library={library} state={state} />
      {themeRequest && <ThemeEditor library={library} initialId={themeRequest.id} onClose={closeTheme} />}
      {stageRequest && !locked && <StageLayoutEditor library={library} state={state} initialId={stageRequest.id} onClose={closeStage} />}
      <MenuHost />
      <ToastHost />
    </>
  );
}
