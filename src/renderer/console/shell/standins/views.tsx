// Stand-ins for the views the root embeds that are still to come, with the inputs the root gives them
// (the show itself they will read from the page context). Each shows what it will be.
import { Radio } from "lucide-react";
import { StandIn } from "../../kit/controls/StandIn";

export function StreamView(_: { back: () => void }) {
  return (
    <StandIn
      icon={Radio}
      title="Stream"
      testId="stream-view"
      text="The live picture of every streamed screen beside the stream panel: destinations, sound, quality, recording, and going live."
    />
  );
}
