// The setup view's sections whose panels belong to other parts of the program, each shown inline.
import { ScripturePane } from "../drawer";
import { RemotePanel } from "../remote";
import { StageLayoutEditor } from "../stage-layouts";
import { ThemeEditor } from "../themes";
import { useCvStatus } from "../kit/status/host-status";
import { ScreensPanel } from "../screens";
import { Page } from "./Page";
import { useLibrary, useShowState } from "../kit/context/PageContext";

export function ScreensSection({ pane, screenId, onClose }: { pane: "screens" | "looks" | "transitions"; screenId?: string | undefined; onClose: () => void }) {
  return <ScreensPanel inline onClose={onClose} initialPane={pane === "screens" ? (screenId ? { screenId } : null) : pane} />;
}

export function ThemesSection({ onClose }: { onClose: () => void }) {
  return <ThemeEditor initialId={null} onClose={onClose} inline />;
}

export function StageSection({ onClose }: { onClose: () => void }) {
  return <StageLayoutEditor initialId={null} onClose={onClose} inline />;
}

export function RemoteSection() {
  return <RemotePanel inline />;
}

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
