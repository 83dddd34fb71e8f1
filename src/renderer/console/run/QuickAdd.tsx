// "+ Quick add": the service add menu without its section title, below the button, inserting after
// the selected item or at the end.
import { useEffect, useRef, useState } from "react";
import type { Library, Playlist } from "../../../model/types";
import { openMenuBelow } from "../kit/menus/service";
import { listCameras, type CameraEntry } from "../../screen";
import { serviceAddMenu } from "../kit/item-menus/add-menu";
import { useLibrary } from "../kit/context/PageContext";

export interface QuickAddProps {
  playlist: Playlist;
  afterId: string | null;
}

export function QuickAdd({ playlist, afterId }: QuickAddProps) {
  const library = useLibrary();
  const [cameras, setCameras] = useState<CameraEntry[]>([]);
  const button = useRef<HTMLButtonElement>(null);
  useEffect(() => {
    let live = true;
    listCameras().then(
      (list) => live && setCameras(list),
      () => {},
    );
    return () => {
      live = false;
    };
  }, []);
  const place = afterId != null && playlist.items.some((i) => i.id === afterId) ? afterId : null;
  return (
    <button
      ref={button}
      type="button"
      className="cv-run__foot-button"
      title={place ? "Add after the selected item" : "Add at the end"}
      onClick={() => button.current && openMenuBelow(button.current, quickAddMenu(library, place, cameras))}
    >
      + Quick add
    </button>
  );
}

const quickAddMenu = (library: Library, afterId: string | null, cameras: readonly CameraEntry[]) =>
  serviceAddMenu(library, afterId, cameras, () => {}).filter((i) => !("label" in i && i.label === "Section title"));
