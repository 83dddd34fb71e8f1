// The view of one stage screen: its designed layout when it names one the library holds, else the
// fixed stage view. It works the StageInfo out again at every tick of its clock.
import { resolveStage } from "../../../model/screens/stage-info";
import type { Library, ShowState } from "../../../model/types";
import { useNow } from "../clock";
import { FixedStage } from "./FixedStage";
import { StageCanvas } from "./StageCanvas";

export interface StageViewProps {
  library: Library;
  state: ShowState;
  screenId?: string | null | undefined;
}

export function StageView({ library, state, screenId }: StageViewProps) {
  const now = useNow(250);
  const stage = resolveStage({ library, state }, now, screenId);
  const layoutId = screenId == null ? undefined : (library.screens ?? []).find((s) => s.id === screenId)?.stageLayoutId;
  const layout = layoutId == null ? undefined : (library.stageLayouts ?? []).find((l) => l.id === layoutId);
  if (layout) return <StageCanvas layout={layout} stage={stage} library={library} state={state} now={now} />;
  return <FixedStage stage={stage} now={now} />;
}
