// Where the region editor of a composite screen stands. Until it is built this lists the regions
// as they are; the screen editor hands it the screen and its two ways to store a changed one.
import type { Screen } from "../../../../model/types";

export interface CompositeEditorProps {
  /** The composite screen as the editor shows it (with any change still waiting to go out). */
  screen: Screen;
  /** Stores the changed screen at once (a region added, removed or set in a field). */
  onChange: (screen: Screen) => void;
  /** Stores it once the moves pause (a region dragged or resized). */
  onDraft: (screen: Screen) => void;
}

export function CompositeEditor({ screen }: CompositeEditorProps) {
  const regions = screen.regions ?? [];
  return (
    <div className="cv-spanel__composite" data-testid="composite-editor">
      <p className="cv-spanel__note">
        {regions.length === 0 ? "No regions yet." : `${regions.length} ${regions.length === 1 ? "region" : "regions"} on the ${screen.width}×${screen.height} canvas.`} The
        region editor will stand here.
      </p>
    </div>
  );
}
