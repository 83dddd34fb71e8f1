// The page-wide menu service: one sink while a MenuHost is shown, an opening counter so that every
// opening is a fresh menu, and the lock that Sunday mode sets.
import type { MenuItem } from "./items";

export interface OpenMenu {
  x: number;
  y: number;
  anchorTop?: number;
  items: MenuItem[];
  key: number;
}

type MenuSink = (menu: OpenMenu) => void;

let sink: MenuSink | null = null;
let counter = 0;
let locked = false;

export function setMenuSink(next: MenuSink): () => void {
  sink = next;
  return () => {
    if (sink === next) sink = null;
  };
}

export function setMenusLocked(next: boolean): void {
  locked = next;
}

export function menusLocked(): boolean {
  return locked;
}

function open(menu: Omit<OpenMenu, "key">): void {
  if (!sink) return;
  counter += 1;
  sink({ ...menu, key: counter });
}

interface PointerLike {
  clientX: number;
  clientY: number;
  preventDefault(): void;
  stopPropagation(): void;
}

/** A context menu at the pointer; the platform's own menu never shows, locked or not. */
export function openMenu(event: PointerLike, items: MenuItem[]): void {
  event.preventDefault();
  event.stopPropagation();
  if (items.length === 0 || locked) return;
  open({ x: event.clientX, y: event.clientY, items });
}

/** A drop-down below a button: at its left edge, 4 px below it, above it when it does not fit. */
export function openMenuBelow(element: Element, items: MenuItem[]): void {
  if (locked) return;
  const r = element.getBoundingClientRect();
  open({ x: r.left, y: r.bottom + 4, anchorTop: r.top, items });
}
