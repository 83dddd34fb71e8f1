// First module of the toolkit test page: the hand-moved clock, empty page storage, and storage that
// throws on every call when the test asks for it, before any other module reads storage.
import { setPageTimers } from "../kit/page";
import { manualClock } from "../../../model/test/manual-clock";

const clock = manualClock();
setPageTimers(clock);
Object.assign(globalThis, { __clock: clock });

// Every test opens the page afresh: nothing stored by an earlier test counts.
try {
  localStorage.clear();
} catch {
  // Storage may be switched off in this browser; the test below switches it off on purpose.
}

if (new URLSearchParams(location.search).get("storage") === "throw") {
  Object.defineProperty(window, "localStorage", {
    configurable: true,
    get() {
      throw new DOMException("Page storage is switched off.", "SecurityError");
    },
  });
}
