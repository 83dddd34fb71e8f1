// The sections whose editors belong to other parts of the program: plain panels until they land,
// each with what it will be handed.
import { LayoutPanelLeft, MonitorSpeaker, Palette } from "lucide-react";
import { ScripturePane } from "../drawer";
import { LooksEditor, TransitionsEditor } from "../looks";
import { RemotePanel } from "../remote";
import { StandIn } from "../kit/controls/StandIn";
import { useOutputs, useCvStatus } from "../kit/status/host-status";
import { Page } from "./Page";
import { useLibrary, useShowState } from "../kit/context/PageContext";

/**
 * Fills the setup view's sections for screens, looks, transitions, themes, stage layouts, the
 * remote and scripture. Looks, transitions, the remote and scripture mount working panels; the
 * others draw a `StandIn` with a description and a few facts counted from the library. Each
 * section reads what it needs from the page's hooks, so the caller passes at most a pane and a
 * screen id.
 */
const PANE: Record<"screens" | "looks" | "transitions", string> = {
  screens: "Every screen and where it shows: the display map, screens by kind, and each screen’s outputs and crops.",
  looks: "Looks: which layers each audience screen shows, and which theme overrides its words.",
  transitions: "How slides and backgrounds change: a cut or a fade, and how long it takes.",
};

/**
 * The hooks run before the early return for looks and transitions, so their order holds when
 * `pane` changes on a mounted section.
 */
export function ScreensSection({ pane, screenId }: { pane: keyof typeof PANE; screenId?: string | undefined }) {
  const library = useLibrary();
  const outputs = useOutputs();
  // A screen no longer in the library opens the first one.
  const screen = library.screens.find((s) => s.id === screenId) ?? library.screens[0];
  // These counts show only when the library has no screen at all, as "Screens 0" beside the number
  // of outputs. With a screen found, its name is shown instead.
  const facts = [{ label: "Screens", value: String(library.screens.length) }, { label: "Outputs known", value: String(outputs.length) }];
  if (pane !== "screens")
    return (
      <Page title={pane === "looks" ? "Looks" : "Transitions"} lead={PANE[pane]}>
        {pane === "looks" ? <LooksEditor /> : <TransitionsEditor />}
      </Page>
    );
  return (
    <StandIn
      icon={MonitorSpeaker}
      title={pane === "screens" ? "Screens & outputs" : pane === "looks" ? "Looks" : "Transitions"}
      testId="screens-panel"
      text={PANE[pane]}
      facts={pane === "screens" && screen ? [{ label: "Opens at", value: screen.name }] : facts}
    />
  );
}

export function ThemesSection() {
  const library = useLibrary();
  return <StandIn icon={Palette} title="Themes" testId="theme-editor" text="The background and the text style of every slot, with a live preview, and what uses each theme." facts={[{ label: "Themes", value: String(library.themes.length) }]} />;
}

/**
 * `stageLayouts` may be absent from a library, which counts as 0 layouts.
 */
export function StageSection() {
  const library = useLibrary();
  return (
    <StandIn
      icon={LayoutPanelLeft}
      title="Stage layouts"
      testId="stage-editor"
      text="The boxes of a stage display — current and next lines, clock, timer, notes and message — from templates."
      facts={[{ label: "Layouts", value: String(library.stageLayouts?.length ?? 0) }]}
    />
  );
}

export function RemoteSection() {
  return <RemotePanel inline />;
}

/**
 * The pane gets status, show state and library as props from here. A null `serviceId` means that
 * this page names no service order to it.
 */
export function ScriptureSection() {
  const status = useCvStatus();
  const library = useLibrary();
  const state = useShowState();
  return (
    <Page
      title="Corvane link"
      lead="Corvane listens to the sermon and finds the verses. Linked, every verse it shows lands on these screens in your scripture theme — and its detections wait in Run › Scripture."
    >
      <ScripturePane status={status} state={state} library={library} serviceId={null} />
    </Page>
  );
}
