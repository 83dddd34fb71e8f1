// The inspector of a presentation entry: what it is, a still of its first slides, its look and what
// its slides do when they go live.
import { ChevronDown, Pencil, Zap } from "lucide-react";
import type { ReactNode } from "react";
import { slidePreview } from "../../../../model/screens/compose/slides";
import { findPresentation, orderedSlides } from "../../../../model/service";
import type { Library, Presentation, Slide } from "../../../../model/types";
import { ShowRenderer } from "../../../screen/ShowRenderer";
import { pageShowStore } from "../../../screen/show/useShow";
import { slideActionsText } from "../../kit/requests/actions";
import { savePresentation } from "../../kit/requests/saves";
import { openThemeEditor } from "../../kit/prefs/events";
import { TYPE_LABEL, slideCountText } from "../../kit/panes/words";
import { thumbBackdrop } from "../slide-grid/backdrop";
import { useLibrary, useShowState } from "../../kit/context/PageContext";

export interface PresentationInspectorProps {
  pres: Presentation;
  onEdit: () => void;
  footer: ReactNode;
}

/**
 * A song of twelve slides shows nine stills and the line “…and 3 more”.
 */
const THUMBS = 9;

/**
 * The backdrop layers come first in the list and the slide's own after them. The whole show state
 * is read here, without a selector, because the backdrop is worked out from it.
 */
function Still({ pres, slide }: { pres: Presentation; slide: Slide }) {
  const library = useLibrary();
  const state = useShowState();
  return (
    <div className="cv-insp__thumb" data-testid="inspector-thumb">
      <ShowRenderer layers={[...thumbBackdrop(library, state, slide), ...slidePreview(library, pres, slide)]} still />
    </div>
  );
}

/** The look is set on the newest copy of the presentation, so an edit made meanwhile stays. */
/** The entry of the look list that opens the theme editor at the presentation's theme. */
const EDIT_THEMES = "__edit";

function chooseTheme(library: Library, pres: Presentation, themeId: string) {
  // This must come before the save, as the value is a list entry and not a theme id. Nothing is
  // stored, so the controlled select goes back to the presentation's own look.
  if (themeId === EDIT_THEMES) return openThemeEditor(pres.themeId);
  // Tries the page store's library first, then the one this drawing used, and last the
  // presentation as drawn, so there is a record to build on even when it is found in neither.
  const newest = findPresentation(pageShowStore().get()?.library ?? library, pres.id) ?? pres;
  // The comparison is with the newest copy, so choosing a look it already has sends no edit. The
  // spread carries over its slides and other fields, and the list shows the old look until a
  // library with the new one arrives.
  if (newest.themeId !== themeId) void savePresentation({ ...newest, themeId });
}

export function PresentationInspector({ pres, onEdit, footer }: PresentationInspectorProps) {
  const library = useLibrary();
  const ordered = orderedSlides(pres);
  // Undefined when the library lacks the theme. The facts then leave the name out, and the select
  // gets a “—” option carrying the unknown id, so that its value still matches an option.
  const theme = library.themes.find((t) => t.id === pres.themeId);
  // An author of nothing but spaces trims to an empty text and is left out of the facts like a
  // missing one.
  const author = pres.meta?.author?.trim();
  const facts = [slideCountText(pres), ...(theme ? [theme.name] : []), ...(author ? [author] : [])];
  // Slides are numbered before they are filtered, so a card names the slide's place in the running
  // order: if only the second and fifth of twelve act, the cards say 2 and 5, not 1 and 2.
  const acting = ordered.map(({ slide }, i) => ({ slide, n: i + 1 })).filter(({ slide }) => (slide.actions?.length ?? 0) > 0);
  // Zero or negative when all slides fit: four slides give -5, and the “more” line is then not
  // drawn.
  const rest = ordered.length - THUMBS;

  return (
    <div className="cv-insp" data-testid="inspector">
      <div className="cv-insp__body">
        <header className="cv-insp__head">
          <span className="cv-prep__kicker">{TYPE_LABEL[pres.kind]}</span>
          <h2 className="cv-insp__title">{pres.name}</h2>
          <p className="cv-insp__facts">{facts.join(" · ")}</p>
        </header>

        {ordered.length > 0 && (
          <div className="cv-insp__thumbs">
            {ordered.slice(0, THUMBS).map(({ slide }, i) => (
              <Still key={`${slide.id}:${i}`} pres={pres} slide={slide} />
            ))}
          </div>
        )}
        {rest > 0 && <p className="cv-insp__more">…and {rest} more</p>}

        <button type="button" className="cv-prep-btn cv-insp__edit" onClick={onEdit}>
          <Pencil size={14} aria-hidden /> Edit slides
        </button>

        <label className="cv-insp__field">
          <span className="cv-prep__kicker">Look on screen</span>
          <span className="cv-prep-select-box">
            <select className="cv-prep-select" value={pres.themeId} onChange={(e) => chooseTheme(library, pres, e.target.value)}>
              {!theme && <option value={pres.themeId}>—</option>}
              {library.themes.map((t) => (
                <option key={t.id} value={t.id}>
                  {t.name}
                </option>
              ))}
              <option value={EDIT_THEMES}>Edit themes…</option>
            </select>
            <ChevronDown size={14} aria-hidden />
          </span>
        </label>

        <section className="cv-insp__live" aria-label="When it goes live">
          <strong className="cv-insp__live-title">When it goes live</strong>
          {acting.length === 0 ? (
            <p className="cv-insp__nothing">Nothing yet. In Edit slides, right-click a slide › “When this slide goes live” to change the background, run a macro, switch the look or play audio.</p>
          ) : (
            <ul className="cv-insp__cards">
              {acting.map(({ slide, n }) => (
                <li key={`${slide.id}:${n}`} className="cv-insp__card">
                  <span className="cv-insp__bolt" aria-hidden>
                    <Zap size={12} />
                  </span>
                  <span>
                    <strong>Slide {n}:</strong> {slideActionsText(library, slide).split("\n").join(" · ")}
                  </span>
                </li>
              ))}
            </ul>
          )}
        </section>
      </div>
      {footer}
    </div>
  );
}
