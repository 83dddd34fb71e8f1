// What lies over either layout: the drop overlay, the music, the two editors, the menus and toasts.
import { useLocked } from "../kit/context/PageContext";
import { ToastHost } from "../kit/toasts/ToastHost";
import { MenuHost } from "../kit/menus/MenuHost";
import { AudioPlayer } from "./music/AudioPlayer";
import { StageLayoutEditor } from "../stage-layouts";
import { ThemeEditor } from "../themes";

/**
 * A request that is not null opens its editor; an id of null opens it without naming a record to
 * start at.
 */
export interface EditorRequest {
  id: string | null;
}

export interface OverlaysProps {
  dropping: boolean;
  themeRequest: EditorRequest | null;
  stageRequest: EditorRequest | null;
  closeTheme: () => void;
  closeStage: () => void;
}

/**
 * The lock only hides the stage editor: its request stays, so the editor returns when the lock
 * ends. The theme editor has no such check, because the root drops its request on locking.
 */
export function Overlays({ dropping, themeRequest, stageRequest, closeTheme, closeStage }: OverlaysProps) {
  const locked = useLocked();
  // The player and both hosts are mounted without a condition and beside the layout, so switching
  // layouts does not unmount them.
  return (
    <>
      {dropping && (
        <div className="cv-drop" data-testid="drop-overlay">
          <div className="cv-drop__frame">
            <p>Drop to import — media to the bin, songs to the library, PowerPoint / Keynote / PDF as slides</p>
          </div>
        </div>
      )}
      <AudioPlayer />
      {themeRequest && <ThemeEditor initialId={themeRequest.id} onClose={closeTheme} />}
      {stageRequest && !locked && <StageLayoutEditor initialId={stageRequest.id} onClose={closeStage} />}
      <MenuHost />
      <ToastHost />
    </>
  );
}
