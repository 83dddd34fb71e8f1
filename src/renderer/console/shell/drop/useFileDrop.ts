// The window takes dropped files: a drag that carries files shows the drop overlay, a drop imports them.
// Drags of the page's own records carry no files and are left to the views they are for.
import { useEffect, useRef, useState, type RefObject } from "react";
import { importDropped, localPaths } from "./drop";

const carriesFiles = (e: DragEvent) => !!e.dataTransfer && Array.from(e.dataTransfer.types).includes("Files");

export function useFileDrop(root: RefObject<HTMLElement | null>, select: (presentationId: string) => void): boolean {
  const [dropping, setDropping] = useState(false);
  const selectRef = useRef(select);
  selectRef.current = select;

  useEffect(() => {
    const over = (e: DragEvent) => {
      if (!carriesFiles(e)) return;
      e.preventDefault();
      if (e.dataTransfer) e.dataTransfer.dropEffect = "copy";
      setDropping(true);
    };
    // Leaving the layout's root, or the window from anywhere inside it; a move onto an element inside
    // the root is no leave.
    const leave = (e: DragEvent) => {
      const el = root.current;
      const to = e.relatedTarget as Node | null;
      if (to == null || (el && e.target === el && !el.contains(to))) setDropping(false);
    };
    const drop = (e: DragEvent) => {
      if (!carriesFiles(e)) return;
      e.preventDefault();
      setDropping(false);
      const files = Array.from(e.dataTransfer?.files ?? []);
      void localPaths(files).then((paths) => {
        if (paths.length > 0) importDropped(paths, (id) => selectRef.current(id));
      });
    };
    window.addEventListener("dragover", over);
    window.addEventListener("dragleave", leave);
    window.addEventListener("drop", drop);
    return () => {
      window.removeEventListener("dragover", over);
      window.removeEventListener("dragleave", leave);
      window.removeEventListener("drop", drop);
    };
  }, [root]);

  return dropping;
}
