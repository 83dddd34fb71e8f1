// Stand-in for the setup view: its navigation of sections and its way back are here already, and the
// "Look & updates" page holds the layout switch; every other section says what it will hold.
import { ChevronLeft, SlidersHorizontal } from "lucide-react";
import { useEffect, useState } from "react";
import type { Library, ShowState } from "../../../../model/types";
import { GROUPS, type Mode, type SetupSection, type SetupTarget } from "../modes";
import { StandIn } from "./StandIn";

/**
 * The Record type demands a text for every SetupSection, so a section added to the type without
 * one here fails the type check.
 */
const WHAT: Record<SetupSection, string> = {
  screens: "Every screen and where it shows: the display map, screens by kind, and each screen’s outputs and crops.",
  looks: "Looks: which layers each audience screen shows, and which theme overrides its words.",
  transitions: "How slides and backgrounds change: a cut or a fade, and how long it takes.",
  themes: "The theme editor: the background and the text styles of every slot.",
  stage: "The stage layout editor: the boxes of a stage display, from templates.",
  remote: "The phone remote and Stream Deck: pairing, devices and keys.",
  scripture: "The link to Corvane, which listens to the sermon and finds the verses.",
  stream: "Streaming and recording.",
  sunday: "Sunday mode: hand the service to a volunteer, with an optional PIN to leave it.",
  app: "The window’s colour theme and the program’s updates.",
};

export interface SetupViewProps {
  library: Library;
  state: ShowState;
  /**
   * Compared by identity, not by content: a new object moves the view to its section, even the
   * section it asked for last time. It should therefore keep its identity between renders, or each
   * render would undo the user's own choice in the navigation.
   */
  target: SetupTarget;
  setMode: (mode: Mode) => void;
  back: () => void;
  /**
   * The switch holds no state of its own; it shows this value and asks for the opposite through
   * setClassic, so the owner has to pass the new value back.
   */
  classic: boolean;
  setClassic: (on: boolean) => void;
}

/**
 * Keeps the open section in local state, so moving through the navigation does not touch the
 * caller's target. The target sets the section on opening and whenever it changes: after a click
 * on Looks, a new target for screens brings the view back there.
 */
export function SetupView({ library, target, setMode, back, classic, setClassic }: SetupViewProps) {
  const [section, setSection] = useState<SetupSection>(target.section);
  useEffect(() => setSection(target.section), [target]);
  // Titles come from the same GROUPS that build the navigation; a section listed in none of them
  // gets an empty title.
  const label = GROUPS.flatMap((g) => g.sections).find((s) => s.id === section)?.label ?? "";
  // A screen no longer in the library opens the first one.
  const screen = section === "screens" ? (library.screens.find((s) => s.id === target.screenId) ?? library.screens[0]) : undefined;

  // The stream entry is the exception among the buttons: it leaves setup for the stream mode
  // instead of choosing a section. The fact about the screen appears just under screens, and not
  // when the library has none.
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
      <div className="cv-setup__page">
        <StandIn icon={SlidersHorizontal} title={label} text={WHAT[section]} facts={screen ? [{ label: "Opens at", value: screen.name }] : undefined}>
          {section === "app" && (
            <div className="cv-setup__card">
              <div>
                <strong>Use the classic layout</strong>
                <p>The single-screen layout from before Prepare / Run / Stream. Kept for a few weeks while everyone moves over.</p>
              </div>
              <button type="button" role="switch" aria-checked={classic} aria-label="Use the classic layout" className="cv-switch" onClick={() => setClassic(!classic)}>
                <span className="cv-switch__knob" />
              </button>
            </div>
          )}
        </StandIn>
      </div>
    </div>
  );
}
