// The one place the open menu is drawn. It closes on a press outside every panel (the press still
// reaches what it was aimed at), on the window losing the focus, on a resize and on any wheel turn.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import { createPortal } from "react-dom";
import { Panel } from "./Panel";
import { setMenuSink, type OpenMenu } from "./service";

const inMenu = (node: unknown) => node instanceof Element && node.closest("[data-menu-panel]") !== null;

export function MenuHost() {
  const [menu, setMenu] = useState<OpenMenu | null>(null);
  // The element that had the focus before the menu took it, to give it back when the menu goes.
  const before = useRef<Element | null>(null);

  useLayoutEffect(
    () =>
      setMenuSink((next) => {
        if (!inMenu(document.activeElement)) before.current = document.activeElement;
        setMenu(next);
      }),
    [],
  );

  const close = useCallback(() => {
    if (inMenu(document.activeElement)) {
      const back = before.current;
      if (back instanceof HTMLElement && back.isConnected && back !== document.body) back.focus({ preventScroll: true });
      else (document.activeElement as HTMLElement | null)?.blur();
    }
    before.current = null;
    setMenu(null);
  }, []);

  useEffect(() => {
    if (!menu) return;
    const onPress = (e: MouseEvent) => {
      if (!inMenu(e.target)) close();
    };
    window.addEventListener("mousedown", onPress, true);
    window.addEventListener("blur", close);
    window.addEventListener("resize", close);
    window.addEventListener("wheel", close, { capture: true, passive: true });
    return () => {
      window.removeEventListener("mousedown", onPress, true);
      window.removeEventListener("blur", close);
      window.removeEventListener("resize", close);
      window.removeEventListener("wheel", close, { capture: true });
    };
  }, [menu, close]);

  if (!menu) return null;
  return createPortal(
    <div className="cv-menu-layer">
      <Panel key={menu.key} items={menu.items} x={menu.x} y={menu.y} anchorTop={menu.anchorTop} onClose={close} autoFocus />
    </div>,
    document.body,
  );
}
