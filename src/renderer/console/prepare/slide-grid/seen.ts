// One observer for every thumbnail: a tile draws its picture once it comes near the view, so a long
// presentation opens with only the tiles in sight drawn.
type Seen = () => void;

let observer: IntersectionObserver | null = null;
const waiting = new Map<Element, Seen>();

function shared(): IntersectionObserver {
  observer ??= new IntersectionObserver(
    (entries) => {
      for (const e of entries) {
        if (!e.isIntersecting) continue;
        const done = waiting.get(e.target);
        waiting.delete(e.target);
        observer?.unobserve(e.target);
        done?.();
      }
    },
    { rootMargin: "300px 0px" },
  );
  return observer;
}

/** Calls `seen` once the element is in or near the view; answers the function that stops waiting. */
export function whenSeen(element: Element, seen: Seen): () => void {
  if (typeof IntersectionObserver === "undefined") {
    seen();
    return () => {};
  }
  waiting.set(element, seen);
  shared().observe(element);
  return () => {
    waiting.delete(element);
    observer?.unobserve(element);
  };
}
