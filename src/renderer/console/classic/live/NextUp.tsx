// What the next step puts on the main audience screen, with the button that takes it.
import { ShowRenderer } from "../../../screen";
import { runCommand } from "../../kit/commands/run";
import { nextItemId } from "../../kit/show/show-helpers";
import { nextPicture } from "../../run";
import { titled } from "../../kit/commands/hints";
import { useLibrary, useShowState } from "../../kit/context/PageContext";

export interface NextUpProps {
  /** The main audience screen, whose next picture is drawn. */
  screenId: string;
}

export function NextUp(_: NextUpProps) {
  const library = useLibrary();
  const state = useShowState();
  const { preview, layers } = nextPicture(library, state);
  // A cued slide is a slide, not the start of an item.
  const item = !state.cued && nextItemId(state, library) !== null;
  return (
    <section className={`cv-next-up${preview ? "" : " is-empty"}`} aria-label="Next" data-testid="next-up">
      <div className="cv-next-up__thumb">{preview && <ShowRenderer layers={layers} still />}</div>
      <div className="cv-next-up__text">
        <span className="cv-next-up__tag">{item ? "Next item" : "Next"}</span>
        <span className="cv-next-up__label" title={preview?.label}>
          {preview ? preview.label : "Nothing after this"}
        </span>
      </div>
      {preview && (
        <button type="button" className="cv-next-up__go" title={titled("Go to the next slide", "next")} onClick={() => runCommand("next", "classic")}>
          Go →
        </button>
      )}
    </section>
  );
}
