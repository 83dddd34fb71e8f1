// The operator page's toolkit: acting on the show and the library, toasts, menus, page storage and
// events, the colour theme, and the tables the panes share.
export { send, editLibrary, saveEdit } from "./acting/send";
export { newId } from "./acting/ids";
export { showToast, type Toast, type ToastAction } from "./acting/toasts";
export { ToastHost, TOAST_MS, ERROR_TOAST_MS } from "./acting/ToastHost";
export { LAYER_TOAST, setActionLibrary, toastFor } from "./acting/toast-text";
export { setServiceContext, serviceContext, mediaCue, timerCue, insertIntoService, toService, type ServiceContext } from "./acting/service";
export { MEDIA_TYPE, sameAction, describeAction, slideActionsText } from "./acting/actions";
export { DRAG_TYPE, dragData, readDrag, type DragPayload } from "./acting/drag";
export { refusalText } from "./acting/refusals";
export { MenuHost } from "./menus/MenuHost";
export { Panel } from "./menus/Panel";
export { openMenu, openMenuBelow, setMenusLocked, menusLocked } from "./menus/service";
export { selectable, confirmDelete, type MenuItem, type MenuRow } from "./menus/items";
export * from "./prefs/storage";
export * from "./prefs/events";
export { isMac, PLATFORM } from "./prefs/system";
export { readPref, resolveUiTheme, applyUiTheme, setUiTheme, listeners, useUiTheme, UI_THEME_CHOICES, type UiTheme, type UiThemePref } from "./prefs/theme";
export * from "./tables/words";
export { TABS, TOOL_ORDER, MIN_HEIGHT, DEFAULT_HEIGHT, readTab, readHeight, clampHeight, openTab, type TabId } from "./tables/drawer";
export { TILE_MIN, readSize, THUMB_BACKDROP, DARK, type GridSize } from "./tables/grid";
export { HEADER, headerName, groupColor, slotText, canReflow, slideFromBlock, quietGroup } from "./tables/reflow";
export { saveMacro, savePlaylist, savePresentation, saveScreen, saveLook } from "./tables/saves";
export {
  DIVISIONS,
  SLICES,
  FADES,
  BACKGROUNDS,
  PLACEMENTS,
  PREVIEW_BACKDROP,
  fadeChoices,
  sliceLabel,
  sameCrop,
  cropName,
  round,
} from "./tables/setup";
export { SOURCE_LABEL, sourceLabel, refText, isLiveInfo, listeningHint } from "./tables/scripture";
export { useStreamStatus, useNow, since, meter, type StreamStatus } from "./tables/stream";
export * from "./additions";
