// The live look as a drop-down; a right-click opens the looks menu.
import { listOf } from "../../../../model/screens";
import { send } from "../../kit/requests/send";
import { openMenu } from "../../kit/menus/service";
import { looksMenu } from "../menus";
import { useLibrary, useShowState } from "../../kit/context/PageContext";

/**
 * The select and the right-click menu send the same setLook request. Neither keeps a choice of its
 * own: the shown value is read from the show state.
 */
export function LookPicker() {
  const library = useLibrary();
  const state = useShowState();
  const looks = listOf(library.looks);
  const menu = (e: React.MouseEvent) => openMenu(e, looksMenu(library, state));
  // The live id may name a look the library no longer has. The dash option then keeps the select
  // from showing some other look as live, and picking it sends nothing.
  const known = looks.some((l) => l.id === state.liveLookId);
  return (
    <label className="cv-look-picker" onContextMenu={menu}>
      <span className="cv-look-picker__label">Look</span>
      <select
        className="cv-look-picker__select"
        value={known ? state.liveLookId : ""}
        onChange={(e) => e.currentTarget.value && send({ type: "setLook", lookId: e.currentTarget.value })}
      >
        {!known && <option value="">—</option>}
        {looks.map((l) => (
          <option key={l.id} value={l.id}>
            {l.name}
          </option>
        ))}
      </select>
    </label>
  );
}
