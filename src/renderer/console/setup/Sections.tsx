// The sections whose editors belong to other parts of the program: plain panels until they land,
// each with what it will be handed.
import { LayoutPanelLeft, Palette, Smartphone } from "lucide-react";
import { ScripturePane } from "../drawer";
import { StandIn } from "../kit/controls/StandIn";
import { useCvStatus, useRemoteStatus } from "../kit/status/host-status";
import { ScreensPanel } from "../screens";
import { Page } from "./Page";
import { useLibrary, useShowState } from "../kit/context/PageContext";

export function ScreensSection({ pane, screenId, onClose }: { pane: "screens" | "looks" | "transitions"; screenId?: string | undefined; onClose: () => void }) {
  return <ScreensPanel inline onClose={onClose} initialPane={pane === "screens" ? (screenId ? { screenId } : null) : pane} />;
}

export function ThemesSection() {
  const library = useLibrary();
  return <StandIn icon={Palette} title="Themes" testId="theme-editor" text="The background and the text style of every slot, with a live preview, and what uses each theme." facts={[{ label: "Themes", value: String(library.themes.length) }]} />;
}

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
  const status = useRemoteStatus();
  if (!status) return null;
  return (
    <StandIn
      icon={Smartphone}
      title="Phone remote & Stream Deck"
      testId="remote-panel"
      text="Pairing, the paired devices and the keys of button panels."
      facts={[
        { label: "Remote", value: status.enabled ? "on" : "off" },
        { label: "Devices", value: String(status.devices.length) },
      ]}
    />
  );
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
