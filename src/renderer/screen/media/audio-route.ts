// Where a page's video sound goes: the page's ordinary output, or a route the page installs (the
// stream capture page takes each element into its program mix).
export type AudioRoute = (element: HTMLMediaElement) => void;

let route: AudioRoute | null = null;
// An element can be wrapped in an audio graph only once, so each route sees each element once,
// however often its sound is turned off and on again.
let handed = new WeakSet<HTMLMediaElement>();

/** Installs the page's audio route, replacing any before; null takes it away. */
export function setAudioRoute(fn: AudioRoute | null): void {
  route = fn;
  handed = new WeakSet();
}

/** Hands the element to the page's audio route, when one is installed and has not had it yet. */
export function routeAudio(element: HTMLMediaElement): void {
  if (!route || handed.has(element)) return;
  handed.add(element);
  try {
    route(element);
  } catch (err) {
    // A route that cannot take the element leaves its sound on the ordinary output.
    console.warn("The audio route refused a media element", err);
  }
}
