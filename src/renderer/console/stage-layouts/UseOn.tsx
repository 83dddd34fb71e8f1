// The stage screens that show this layout: ticking one moves it here from any other layout, unticking
// gives it the built-in view again.
import type { Screen } from "../../../model/types";
import { useLibrary } from "../kit/context/PageContext";
import { saveScreen } from "../kit/requests/saves";

/**
 * Shows a tick box for each stage screen, on when the screen's `stageLayoutId` is this layout. A
 * click builds a changed copy of the screen and sends it with `saveScreen`; no tick is kept
 * locally, so the box follows what the library says.
 */
const stageScreens = (screens: readonly Screen[]) => screens.filter((s) => s.kind === "stage");

/**
 * Null removes the key instead of storing null, the same form as a screen that never had a layout.
 * The copy keeps the library's own screen untouched.
 */
function withLayout(screen: Screen, layoutId: string | null): Screen {
  const next = { ...screen };
  if (layoutId) next.stageLayoutId = layoutId;
  else delete next.stageLayoutId;
  return next;
}

export function UseOn({ layoutId }: { layoutId: string }) {
  const screens = useLibrary((l) => stageScreens(l.screens));
  return (
    <section className="cv-sle__use" aria-label="Use on">
      <h3 className="cv-sle__heading">Use on</h3>
      {screens.length === 0 ? (
        <p className="cv-sle__hint">No stage screens yet — make one in Screens.</p>
      ) : (
        screens.map((s) => {
          const on = s.stageLayoutId === layoutId;
          return (
            <label key={s.id} className="cv-sle__tick">
              <input type="checkbox" checked={on} onChange={() => void saveScreen(withLayout(s, on ? null : layoutId))} />
              {s.name}
            </label>
          );
        })
      )}
    </section>
  );
}
