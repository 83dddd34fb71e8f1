// The setup view: the sections in five groups on the left, the section picked on the right.
import { ChevronLeft } from "lucide-react";
import { useEffect, useState } from "react";
import { GROUPS, type Mode, type SetupSection, type SetupTarget } from "../kit/show/modes";
import { setClassicLayout as setClassic, useClassicLayout } from "../kit/prefs/layout";
import { AppPage } from "./AppPage";
import { RemoteSection, ScreensSection, ScriptureSection, StageSection, ThemesSection } from "./Sections";
import { SundayPage } from "./SundayPage";
import "./setup.css";

export interface SetupViewProps {
  /**
   * An object compared by identity: a new one switches the section even when it names the same
   * one. After a click from "screens" to "themes", another target with section "screens" leads
   * back to the screens.
   */
  target: SetupTarget;
  setMode: (mode: Mode) => void;
  back: () => void;
}

/**
 * The target only seeds and resets the section shown. Clicks in the list change the local state
 * alone, so the parent's target can name another section than the one on the page. The "stream"
 * entry is the exception: it calls setMode and leaves this view.
 */
export function SetupView({ target, setMode, back }: SetupViewProps) {
  const classic = useClassicLayout();
  const [section, setSection] = useState<SetupSection>(target.section);
  // Every new target switches the section, also while the view is shown.
  useEffect(() => setSection(target.section), [target]);

  // Stays null for a section without a case below, and the right side is then empty.
  let page = null;
  switch (section) {
    case "screens":
    case "looks":
    case "transitions":
      // The key joins section and screen, as in "screens|scr-1", so a move to "looks" or to
      // another screen mounts the editor anew instead of carrying its state over. The screen id
      // itself goes to the "screens" pane only.
      page = <ScreensSection key={`${section}|${target.screenId ?? ""}`} pane={section} screenId={section === "screens" ? target.screenId : undefined} onClose={back} />;
      break;
    case "themes":
      page = <ThemesSection onClose={back} />;
      break;
    case "stage":
      page = <StageSection onClose={back} />;
      break;
    case "remote":
      page = <RemoteSection />;
      break;
    case "scripture":
      page = <ScriptureSection />;
      break;
    case "sunday":
      page = <SundayPage />;
      break;
    case "app":
      page = <AppPage classic={classic} setClassic={setClassic} />;
      break;
  }

  return (
    <div className="cv-setup" data-testid="setup-view" data-section={section}>
      <nav className="cv-setup__nav" aria-label="Setup sections">
        <button type="button" className="cv-setup__back" onClick={back}>
          <ChevronLeft size={16} aria-hidden /> Back
        </button>
        {GROUPS.map((g) => (
          <div key={g.label} className="cv-setup__group">
            <h3 className="cv-setup__group-label">{g.label}</h3>
            {g.sections.map((s) => (
              <button
                key={s.id}
                type="button"
                className="cv-setup__entry"
                aria-current={s.id === section ? "page" : undefined}
                onClick={() => (s.id === "stream" ? setMode("stream") : setSection(s.id))}
              >
                {s.label}
              </button>
            ))}
          </div>
        ))}
        <span className="cv-setup__live">
          <span className="cv-setup__dot" aria-hidden /> Changes apply live
        </span>
      </nav>
      <div className="cv-setup__page">{page}</div>
    </div>
  );
}
