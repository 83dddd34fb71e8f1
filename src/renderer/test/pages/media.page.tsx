// A page of several renderers side by side, as one window holds its monitors: the test hands in each
// renderer's inputs, sees the background's reports reach the host through the real bridge, counts
// and can fail the page's camera requests, and can install an audio route made of an audio graph.
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import { installQuillon } from "../../../bridge/quillon";
import { hostMediaReports, listCameras, setAudioRoute, ShowRenderer, type ShowRendererProps } from "../../screen";

type Inputs = Omit<ShowRendererProps, "onMediaEnded" | "onMediaFailed" | "children">;

export interface MediaPageView {
  id: string;
  inputs: Inputs;
  box?: { x: number; y: number; w: number; h: number };
}

const quillon = installQuillon();
const reports = quillon ? hostMediaReports(quillon) : {};

// Camera requests of the page: counted, the streams kept to read their tracks, the next ones failed on request.
const devices = navigator.mediaDevices;
const realGetUserMedia = devices.getUserMedia.bind(devices);
const gum = { calls: 0, failNext: 0, streams: [] as MediaStream[] };
devices.getUserMedia = async (constraints) => {
  gum.calls++;
  if (gum.failNext > 0) {
    gum.failNext--;
    throw new DOMException("Could not start video source", "NotReadableError");
  }
  const stream = await realGetUserMedia(constraints);
  gum.streams.push(stream);
  return stream;
};

const routed: HTMLMediaElement[] = [];
const root = createRoot(document.getElementById("root")!);

Object.assign(window, {
  cvq: {
    gum,
    routed,
    render(views: MediaPageView[]) {
      flushSync(() =>
        root.render(
          <>
            {views.map(({ id, inputs, box = { x: 0, y: 0, w: 640, h: 360 } }) => (
              <div key={id} data-view={id} style={{ position: "absolute", left: box.x, top: box.y, width: box.w, height: box.h }}>
                <ShowRenderer {...inputs} {...reports} />
              </div>
            ))}
          </>,
        ),
      );
    },
    /** Every element's sound into one audio graph, as the stream capture page takes it into its mix. */
    routeIntoGraph() {
      const ctx = new AudioContext();
      setAudioRoute((el) => {
        routed.push(el);
        ctx.createMediaElementSource(el).connect(ctx.destination);
      });
    },
    listCameras: (withAccess: boolean) => listCameras(withAccess),
    trackStates: () => gum.streams.map((s) => s.getVideoTracks().map((t) => t.readyState).join()),
  },
});
