// The active service order: a menu to switch, add, duplicate, rename or delete; a double-click renames.
import { ChevronDown } from "lucide-react";
import { useState } from "react";
import type { Playlist } from "../../../model/types";
import { editLibrary, send } from "../kit/requests/send";
import { newId } from "../kit/requests/ids";
import { openMenuBelow } from "../kit/menus/service";
import type { Mode } from "../kit/show/modes";
import { NAME_MAX, duplicatePlaylist, renamed, serviceMenu } from "./service-orders";
import { useLibrary, useLocked } from "../kit/context/PageContext";

export interface ServiceChipProps {
  playlist: Playlist;
  setMode: (mode: Mode) => void;
}

/**
 * Saving has a single path, the blur. Enter and Escape only take the focus away, so clicking
 * elsewhere saves just as Enter does.
 */
function NameField({ playlist, done }: { playlist: Playlist; done: () => void }) {
  const [text, setText] = useState(playlist.name);
  // A plain variable is enough, though each render resets it: Escape sets it and blurs in the same
  // handler, so finish runs at once, in the same render's closure, and sees true.
  let cancelled = false;
  // The field closes first, whatever the outcome. A cancelled edit, or a null from renamed, sends
  // nothing to the library.
  const finish = () => {
    done();
    const next = cancelled ? null : renamed(playlist, text);
    if (next) void editLibrary({ type: "upsertPlaylist", playlist: next });
  };
  return (
    <input
      className="cv-service__field"
      aria-label="Service order name"
      maxLength={NAME_MAX}
      autoFocus
      value={text}
      onChange={(e) => setText(e.target.value)}
      onBlur={finish}
      onKeyDown={(e) => {
        if (e.key === "Enter") e.currentTarget.blur();
        if (e.key === "Escape") {
          cancelled = true;
          e.currentTarget.blur();
        }
      }}
    />
  );
}

/**
 * The hooks come before the early returns so that their order stays the same in each render. The
 * lock is tested ahead of editing, so a locked page shows plain text even if a rename was open.
 */
export function ServiceChip({ playlist, setMode }: ServiceChipProps) {
  const locked = useLocked();
  const library = useLibrary();
  const [editing, setEditing] = useState(false);
  if (locked) return <span className="cv-service cv-service--plain">{playlist.name}</span>;
  if (editing) return <NameField playlist={playlist} done={() => setEditing(false)} />;

  const menu = () =>
    serviceMenu(library, playlist, {
      pick: (id) => send({ type: "setService", playlistId: id }),
      create: () => {
        // The id is made here, before the save, so the follow-up can select the new order without
        // reading it back from the library.
        const made: Playlist = { id: newId("pl"), name: "New service", items: [] };
        // The order is selected only after the save has succeeded; a refused save leaves both the
        // current service and the mode as they were.
        void editLibrary({ type: "upsertPlaylist", playlist: made }).then((ok) => {
          if (!ok) return;
          send({ type: "setService", playlistId: made.id });
          setMode("prepare");
        });
      },
      duplicate: () => {
        const copy = duplicatePlaylist(playlist, newId);
        // Same sequence as create, save and then select, but the mode stays where it is.
        void editLibrary({ type: "upsertPlaylist", playlist: copy }).then((ok) => ok && send({ type: "setService", playlistId: copy.id }));
      },
      rename: () => setEditing(true),
      remove: () => {
        void editLibrary({ type: "removePlaylist", id: playlist.id });
        // This library is the render's snapshot and still holds the order being removed, so it has
        // to be skipped. With A, B and C, removing A picks B and removing C picks A; with a single
        // order nothing is selected.
        const other = library.playlists.find((p) => p.id !== playlist.id);
        if (other) send({ type: "setService", playlistId: other.id });
      },
    });

  return (
    <button
      type="button"
      className="cv-service"
      data-testid="service-chip"
      title="Switch, add, duplicate or rename service orders"
      // The second click of a double-click renames instead of opening the menu again.
      onClick={(e) => e.detail < 2 && openMenuBelow(e.currentTarget, menu())}
      onDoubleClick={() => setEditing(true)}
    >
      <span className="cv-service__name">{playlist.name}</span>
      <ChevronDown size={14} aria-hidden />
    </button>
  );
}
