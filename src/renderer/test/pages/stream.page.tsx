// The stream capture page over the real bridge, its device opens counted and, when a test asks,
// held until it lets them go (to race two changes of device).
import { createRoot } from "react-dom/client";
import { installQuillon } from "../../../bridge/quillon";
import { setAudioRoute } from "../../screen";
import { Mixer } from "../../stream/mixer";
import { StreamOutput, startSound, streamScreenId } from "../../stream/StreamOutput";

const opened: MediaStream[] = [];
let held: Array<() => void> | null = null;
const getUserMedia = async (c: MediaStreamConstraints): Promise<MediaStream> => {
  const stream = await navigator.mediaDevices.getUserMedia(c);
  opened.push(stream);
  if (held) await new Promise<void>((ok) => held?.push(ok));
  return stream;
};

const quillon = installQuillon();
const mixer = new Mixer({ pushAudio: (block) => quillon?.stream.pushAudio(block), getUserMedia });
Object.assign(window, {
  cvq: {
    /** The device labels of the captures still open. */
    openInputs: () => opened.flatMap((s) => s.getAudioTracks().filter((t) => t.readyState === "live").map((t) => t.label)),
    openDevice: () => mixer.openDevice,
    hold: () => void (held = []),
    release: () => {
      const waiting = held ?? [];
      held = null;
      waiting.forEach((ok) => ok());
    },
    inputs: async () => (await navigator.mediaDevices.enumerateDevices()).filter((d) => d.kind === "audioinput").map((d) => ({ id: d.deviceId, label: d.label })),
  },
});
setAudioRoute((el) => mixer.attach(el));
if (quillon) void startSound(quillon, mixer);
const root = document.getElementById("root");
if (root) createRoot(root).render(<StreamOutput screenId={streamScreenId(location.search)} mixer={mixer} />);
