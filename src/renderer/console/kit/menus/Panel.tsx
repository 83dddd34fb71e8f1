// One level of an open menu: placed inside the window before it is painted, with its own active row,
// at most one submenu and a hover timer. Submenus are drawn beside their parent, not inside it, so the
// parent's opening movement never shifts them.
import { useEffect, useImperativeHandle, useLayoutEffect, useRef, useState, type KeyboardEvent, type RefObject } from "react";
import { Check, ChevronRight } from "lucide-react";
import { pageTimers } from "../page";
import { isRow, stepRow, type MenuItem } from "./items";
import { placePanel } from "./place";

/**
 * How long, in milliseconds, the pointer must rest on a row before a submenu opens or closes.
 * Entering another row starts the wait again, so sweeping across the menu opens nothing.
 */
export const HOVER_MS = 110;

/** What a parent asks of its open submenu. */
export interface PanelControl {
  /**
   * Acts on the key as if it had been pressed in this panel.
   */
  key(key: string): void;
  focus(): void;
  /**
   * True for nodes in deeper submenus too, not just in this panel.
   */
  contains(node: Node | null): boolean;
}

export interface PanelProps {
  items: MenuItem[];
  /**
   * The wanted position in the window; placePanel works out the final one from it and the measured
   * size.
   */
  x: number;
  y: number;
  anchorTop?: number | undefined;
  /**
   * Left edge of the parent panel, given only to submenus.
   */
  parentLeft?: number | undefined;
  onClose: () => void;
  /**
   * Missing on the top panel, where ArrowLeft therefore does nothing.
   */
  onBack?: () => void;
  autoFocus: boolean;
  control?: RefObject<PanelControl | null>;
  /** The pointer came into this panel (a submenu tells its parent). */
  onEnter?: () => void;
}

interface SubMenu {
  index: number;
  x: number;
  y: number;
  parentLeft: number;
  /**
   * Whether a key opened it. If so the submenu takes the focus and handles its own keys; otherwise
   * the focus stays in the parent, which passes keys on.
   */
  keyboard: boolean;
  /**
   * Goes up with each opening and serves as the React key, so moving from one submenu row to
   * another mounts a fresh panel instead of reusing the old one's position and active row.
   */
  serial: number;
}

// Keys a panel acts on; all others are only kept from the page's shortcuts.
const HANDLED = new Set(["ArrowDown", "ArrowUp", "ArrowRight", "ArrowLeft", "Enter", " ", "Escape", "Tab"]);

/**
 * Parent and submenu work in both directions: the parent reaches down through control, and the
 * submenu reports up through onBack and onEnter. onClose is handed down unchanged, so a choice at
 * any depth closes the whole menu.
 */
export function Panel(props: PanelProps) {
  const { items, x, y, anchorTop, parentLeft, onClose, onBack, autoFocus } = props;
  const el = useRef<HTMLDivElement>(null);
  // Indexed like items, so separators and headers leave gaps.
  const rows = useRef<(HTMLDivElement | null)[]>([]);
  const [pos, setPos] = useState<{ left: number; top: number } | null>(null);
  const [active, setActive] = useState<number | null>(null);
  const [sub, setSub] = useState<SubMenu | null>(null);
  // A copy of sub for the hover timer and key handlers: a callback made in an earlier render would
  // otherwise see the submenu of that render.
  const subRef = useRef<SubMenu | null>(null);
  subRef.current = sub;
  const subControl = useRef<PanelControl | null>(null);
  const hover = useRef<unknown>(null);
  const serial = useRef(0);

  // The first render is hidden at the wanted position so that its size can be measured. Setting
  // the position in a layout effect redraws it before the browser paints.
  useLayoutEffect(() => {
    const node = el.current;
    if (!node) return;
    const size = node.getBoundingClientRect();
    setPos(placePanel({ x, y, anchorTop, parentLeft, w: size.width, h: size.height, winW: window.innerWidth, winH: window.innerHeight }));
  }, [x, y, anchorTop, parentLeft]);

  const placed = pos !== null;
  // Waits for the placement because a hidden element cannot take the focus.
  useEffect(() => {
    if (placed && autoFocus) el.current?.focus({ preventScroll: true });
    // Focus is given once, when the panel is first placed.
  }, [placed]);

  const cancelHover = () => {
    if (hover.current !== null) pageTimers().clearTimeout(hover.current);
    hover.current = null;
  };
  // Returns cancelHover as the cleanup, so a pending timer dies with the panel. The function from
  // the first render is good enough, as it works only on a ref.
  useEffect(() => cancelHover, []);

  // A submenu that held the focus gives it back to this panel when it goes, so keys stay in the menu.
  const keepFocus = () => {
    if (subControl.current?.contains(document.activeElement)) el.current?.focus({ preventScroll: true });
  };

  const closeSub = () => {
    if (!subRef.current) return;
    // Must come before the submenu is removed; afterwards the focused element would be gone and
    // the focus lost to the page.
    keepFocus();
    setSub(null);
  };

  const openSub = (index: number, keyboard: boolean) => {
    const row = rows.current[index];
    const panel = el.current;
    if (!row || !panel) return;
    if (!keyboard) keepFocus();
    const r = row.getBoundingClientRect();
    serial.current += 1;
    setActive(index);
    // The submenu overlaps its parent by 2 pixels and starts 5 above the row: a row with its right
    // edge at 220 and its top at 100 gives x 218 and y 95.
    setSub({ index, x: r.right - 2, y: r.top - 5, parentLeft: panel.getBoundingClientRect().left, keyboard, serial: serial.current });
  };

  // A disabled row or an empty submenu counts as having nothing to open.
  const opensSub = (i: number | null) => {
    const item = i === null ? undefined : items[i];
    return isRow(item) && !item.disabled && !!item.submenu && item.submenu.length > 0;
  };

  const choose = (i: number, keyboard: boolean) => {
    const item = items[i];
    if (!isRow(item) || item.disabled) return;
    // A row with a submenu never runs onSelect, and an empty submenu leaves the menu open with no
    // effect.
    if (item.submenu) {
      if (opensSub(i)) openSub(i, keyboard);
      return;
    }
    // Closed first, so a menu or dialog the choice opens stays open.
    onClose();
    item.onSelect?.();
  };

  // For moves by key, which can reach a row scrolled out of view. Hovering sets the active row
  // without scrolling.
  const show = (i: number | null) => {
    setActive(i);
    if (i !== null) rows.current[i]?.scrollIntoView({ block: "nearest" });
  };

  const handleKey = (key: string) => {
    // Tab has no case here: onKeyDown has already stopped its default, so it does nothing and the
    // focus stays in the menu.
    switch (key) {
      case "ArrowDown":
      case "ArrowUp": {
        const next = stepRow(items, active, key === "ArrowDown" ? 1 : -1);
        if (next !== null) show(next);
        return;
      }
      case "ArrowRight":
        // The cast holds because opensSub is false for null.
        if (opensSub(active)) openSub(active as number, true);
        return;
      case "ArrowLeft":
        onBack?.();
        return;
      case "Enter":
      case " ":
        if (active !== null) choose(active, true);
        return;
      case "Escape":
        onClose();
        return;
    }
  };
  // The control object below is made once, so it calls through this ref to reach the handler of
  // the latest render, with its current active row and items.
  const latestKey = useRef(handleKey);
  latestKey.current = handleKey;

  useImperativeHandle(
    props.control,
    () => ({
      key: (key) => latestKey.current(key),
      focus: () => el.current?.focus({ preventScroll: true }),
      contains: (node) => !!node && (!!el.current?.contains(node) || !!subControl.current?.contains(node)),
    }),
    [],
  );

  const onKeyDown = (e: KeyboardEvent) => {
    // Nothing pressed in a menu reaches the page's shortcuts.
    e.stopPropagation();
    // Other keys keep their browser default; only their way up to the page is cut.
    if (!HANDLED.has(e.key)) return;
    e.preventDefault();
    const open = subRef.current;
    if (open) {
      // The focus is already inside the submenu, which answers for itself.
      if (open.keyboard && subControl.current?.contains(document.activeElement)) return;
      // A submenu opened by the pointer: its keys go to the menu, into the submenu.
      if (e.key === "Escape") onClose();
      else if (e.key === "ArrowLeft") closeSub();
      else if (e.key !== "Tab") {
        // The first key moves the focus into the submenu and is then acted on there, and later
        // keys land in it directly. Enter with no active row there only moves the focus.
        subControl.current?.focus();
        subControl.current?.key(e.key);
      }
      return;
    }
    handleKey(e.key);
  };

  // The highlight follows the pointer at once, while opening or closing a submenu waits for the
  // timer.
  const enterRow = (i: number) => {
    setActive(i);
    cancelHover();
    hover.current = pageTimers().setTimeout(() => {
      hover.current = null;
      if (opensSub(i)) {
        // A submenu already open for this row is left alone; opening it again would mount it anew
        // and lose its active row.
        if (subRef.current?.index !== i) openSub(i, false);
      } else closeSub();
    }, HOVER_MS);
  };

  // One icon or tick is enough to give every row the icon column, so the labels line up; without
  // any, the column is dropped.
  const hasIcons = items.some((item) => isRow(item) && (item.icon || item.checked));
  const subItem = sub ? items[sub.index] : undefined;

  return (
    <>
      <div
        ref={el}
        className={`cv-menu${placed ? " is-placed" : ""}${hasIcons ? "" : " no-icons"}`}
        role="menu"
        tabIndex={-1}
        data-menu-panel=""
        style={{ left: pos?.left ?? x, top: pos?.top ?? y, visibility: placed ? "visible" : "hidden" }}
        onKeyDown={onKeyDown}
        onContextMenu={(e) => {
          // A right click inside the menu opens neither the browser's own menu nor one of the
          // page's.
          e.preventDefault();
          e.stopPropagation();
        }}
        onPointerEnter={() => props.onEnter?.()}
      >
        {items.map((item, i) => {
          if (item.kind === "separator") return <div key={i} className="cv-menu__sep" role="separator" />;
          if (item.kind === "header") {
            return (
              <div key={i} className="cv-menu__header" role="presentation">
                {item.label}
              </div>
            );
          }
          const Icon = item.icon;
          const open = sub?.index === i;
          const cls = ["cv-menu__row", i === active && "is-active", open && "is-open", item.danger && "is-danger", item.disabled && "is-disabled"];
          return (
            <div
              key={i}
              ref={(node) => {
                rows.current[i] = node;
              }}
              className={cls.filter(Boolean).join(" ")}
              role={item.checked !== undefined ? "menuitemcheckbox" : "menuitem"}
              aria-checked={item.checked !== undefined ? !!item.checked : undefined}
              aria-disabled={item.disabled || undefined}
              aria-haspopup={item.submenu ? "menu" : undefined}
              aria-expanded={item.submenu ? open : undefined}
              onPointerEnter={() => enterRow(i)}
              onClick={() => choose(i, false)}
            >
              {hasIcons && (
                <span className="cv-menu__icon" aria-hidden>
                  {item.checked ? <Check size={15} strokeWidth={2.4} /> : Icon ? <Icon size={15} strokeWidth={1.9} /> : null}
                </span>
              )}
              <span className="cv-menu__label">{item.label}</span>
              {item.hint && <span className="cv-menu__hint">{item.hint}</span>}
              {item.submenu && <ChevronRight className="cv-menu__chevron" size={14} strokeWidth={2} aria-hidden />}
            </div>
          );
        })}
      </div>
      {sub && isRow(subItem) && subItem.submenu && (
        <Panel
          key={sub.serial}
          items={subItem.submenu}
          x={sub.x}
          y={sub.y}
          parentLeft={sub.parentLeft}
          onClose={onClose}
          onBack={() => {
            // The active row stays on the one that opened the submenu, so the arrow keys carry on
            // from there.
            setSub(null);
            el.current?.focus({ preventScroll: true });
          }}
          autoFocus={sub.keyboard}
          control={subControl}
          onEnter={() => {
            // On its way here the pointer may have crossed other rows of the parent and started
            // their timer, which would close or replace this submenu. The highlight goes back to
            // the row it belongs to.
            cancelHover();
            setActive(sub.index);
          }}
        />
      )}
    </>
  );
}
