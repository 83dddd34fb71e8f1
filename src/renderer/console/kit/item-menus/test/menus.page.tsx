// The item menus' test page: one row per kind of thing, each opening its menu from the library the
// host sent, and a button that opens the add menu; the toasts and menus hosts as the root mounts them.
import "../../../test/setup-page";
import "../../styles";
import { createRoot } from "react-dom/client";
import type { Library, PlaylistItem } from "../../../../../model/types";
import { pageShowStore, useShow } from "../../../../screen/show/useShow";
import { setPageSources } from "../../context/sources";
import { createPicksStore } from "../../context/selection";
import { ToastHost } from "../../toasts/ToastHost";
import { MenuHost } from "../../menus/MenuHost";
import type { MenuItem } from "../../menus/items";
import { openMenu, openMenuBelow } from "../../menus/service";
import { applyUiTheme } from "../../prefs/theme";
import { serviceAddMenu } from "../add-menu";
import { CueIcon } from "../CueIcon";
import { presentationMenu, slideMenu } from "../menus/slide";
import { cameraMenu, macroMenu, mediaMenu, messageMenu, propMenu, timerMenu } from "../menus/things";

// Runs before the first render at the end of the module, so the rows are drawn with the theme
// already in place.
applyUiTheme();
const picked: string[] = [];
const selected: PlaylistItem[] = [];
// Tests read these from outside through the global object. It holds the same two arrays, so they
// may only be pushed to; assigning a new array would leave the tests looking at the old one.
Object.assign(globalThis, { __picked: picked, __selected: selected });
/**
 * Gives back a handler that records its word when called, standing in for the callbacks the real
 * console would pass.
 */
const note = (what: string) => () => picked.push(what);
// An added item is recorded, not picked, so every addition goes to the end of the order.
setPageSources({ show: pageShowStore(), picks: { ...createPicksStore(), pickItem: (item) => selected.push(item) } });

/**
 * Each entry is a test id, the text of the row and a function that builds the menu. Building waits
 * for the right click, so drawing the list makes no menus. The id is also the React key, so it has
 * to be unique.
 */
function targets(library: Library): [string, string, () => MenuItem[]][] {
  const list: [string, string, () => MenuItem[]][] = [];
  const [pres] = library.presentations;
  // Only the first slide of the first presentation gets a row, and a library without one simply
  // has no slide row.
  if (pres?.slides[0]) list.push(["slide", `Slide 1 of ${pres.name}`, () => slideMenu(library, pres, pres.slides[0], 0, note("edit"))]);
  for (const p of library.presentations) list.push([`pres-${p.id}`, p.name, () => presentationMenu(library, p, { open: note("open"), addToService: note("add") })]);
  // Media with an owner belongs to a deck and gets no row; the real host test relies on this when
  // it looks for a deck's picture and expects none.
  for (const m of library.media) if (!m.ownerId) list.push([`media-${m.id}`, m.name, () => mediaMenu(library, m)]);
  // The camera is made up here, since cameras are not in the library. The add menu below is given
  // the same device id and label.
  list.push(["camera", "Pulpit camera", () => cameraMenu(library, "cam-1", "Pulpit")]);
  for (const m of library.messages) list.push([`message-${m.id}`, m.name, () => messageMenu(library, m)]);
  for (const t of library.timers) list.push([`timer-${t.id}`, t.name, () => timerMenu(library, t)]);
  // Props are always presented as off, so their menu reads "Turn on" whatever the show's state is.
  for (const p of library.props) list.push([`prop-${p.id}`, p.name, () => propMenu(library, p, false)]);
  for (const m of library.macros) list.push([`macro-${m.id}`, m.name, () => macroMenu(library, m, note("edit macro"))]);
  return list;
}

function Page() {
  const show = useShow();
  // There is no show until the host has sent one. Everything else, the add button included,
  // appears only after that.
  if (!show) return <p data-testid="waiting">waiting</p>;
  const { library } = show;
  // Without a playlist the order stays empty, but the add button is still drawn.
  const playlist = library.playlists[0] ?? null;
  // MenuHost has to be mounted along with the rows, as it is what draws a menu once a row or the
  // button asks for one.
  return (
    <main className="menus-page">
      <section className="menus-list">
        {targets(library).map(([id, label, menu]) => (
          <div key={id} className="menus-row" data-testid={id} onContextMenu={(e) => openMenu(e, menu())}>
            {label}
          </div>
        ))}
      </section>
      <section className="menus-list" data-testid="order">
        <button type="button" className="menus-button" data-testid="add" onClick={(e) => openMenuBelow(e.currentTarget, serviceAddMenu(library, null, [{ deviceId: "cam-1", label: "Pulpit" }], note("header")))}>
          Add to the service ▾
        </button>
        {playlist?.items.map((item) => (
          <div key={item.id} className="menus-row" data-item={item.id}>
            <CueIcon item={item} /> {item.kind}
          </div>
        ))}
      </section>
      <ToastHost />
      <MenuHost />
    </main>
  );
}

const style = document.createElement("style");
style.textContent = `
.menus-page { display: flex; gap: 16px; min-height: 100vh; box-sizing: border-box; padding: 14px; }
.menus-list { display: grid; align-content: start; gap: 4px; width: 220px; }
.menus-row { display: flex; align-items: center; gap: 8px; padding: 6px 10px; border-radius: 7px; background: var(--cv-surface-2); border: 1px solid var(--cv-border); font-size: 13px; }
.menus-button { height: 30px; border-radius: 7px; border: 1px solid var(--cv-border-strong); background: var(--cv-surface-2); cursor: pointer; }
`;
document.head.append(style);

const root = document.getElementById("root");
// Nothing is mounted when the document has no root element.
if (root) createRoot(root).render(<Page />);
