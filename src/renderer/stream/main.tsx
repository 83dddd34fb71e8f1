/*
 * Wires the capture page together: one mixer takes the show's sound to the host while React draws
 * the screen.
 */
import { createRoot } from "react-dom/client";
import { installQuillon } from "../../bridge/quillon";
import { setAudioRoute } from "../screen";
import { Mixer } from "./mixer";
import { StreamOutput, startSound, streamScreenId } from "./StreamOutput";

const quillon = installQuillon();
const screenId = streamScreenId(location.search);
const mixer = new Mixer({ pushAudio: (block) => quillon?.stream.pushAudio(block) });
setAudioRoute((el) => mixer.attach(el));
// Not awaited, so the first render never waits for sound to start.
if (quillon) void startSound(quillon, mixer);
const root = document.getElementById("root");
if (root) createRoot(root).render(<StreamOutput screenId={screenId} mixer={mixer} />);
