// The operator page's toolkit: acting on the show and the library, toasts, menus, page storage and
// events, the colour theme, and the tables the panes share.
export { send, editLibrary, saveEdit } from "./kit/requests/send";
export { newId } from "./kit/requests/ids";
export { showToast, type Toast, type ToastAction } from "./kit/requests/toasts";
export { ToastHost, TOAST_MS, ERROR_TOAST_MS } from "./kit/requests/ToastHost";
export { LAYER_TOAST, setActionLibrary, toastFor } from "./kit/requests/toast-text";
export { setServiceContext, serviceContext, mediaCue, timerCue, insertIntoService, toService, type ServiceContext } from "./kit/requests/service";
export { MEDIA_TYPE, sameAction, describeAction, slideActionsText } from "./kit/requests/actions";
export { DRAG_TYPE, dragData, readDrag, type DragPayload } from "./kit/requests/drag";
export { refusalText } from "./kit/requests/refusals";
export { MenuHost } from "./kit/menus/MenuHost";
export { Panel } from "./kit/menus/Panel";
export { openMenu, openMenuBelow, setMenusLocked, menusLocked } from "./kit/menus/service";
export { selectable, confirmDelete, type MenuItem, type MenuRow } from "./kit/menus/items";
export * from "./kit/prefs/storage";
export * from "./kit/prefs/events";
export { isMac, PLATFORM } from "./kit/prefs/system";
export { readPref, resolveUiTheme, applyUiTheme, setUiTheme, listeners, useUiTheme, UI_THEME_CHOICES, type UiTheme, type UiThemePref } from "./kit/prefs/theme";
export * from "./kit/panes/words";
export { TABS, TOOL_ORDER, MIN_HEIGHT, DEFAULT_HEIGHT, readTab, readHeight, clampHeight, openTab, type TabId } from "./kit/panes/drawer";
export { TILE_MIN, readSize, THUMB_BACKDROP, DARK, type GridSize } from "./kit/panes/grid";
export { HEADER, headerName, groupColor, slotText, canReflow, slideFromBlock, quietGroup } from "./kit/panes/reflow";
export { saveMacro, savePlaylist, savePresentation, saveScreen, saveLook } from "./kit/panes/saves";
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
} from "./kit/panes/setup";
export { SOURCE_LABEL, sourceLabel, refText, isLiveInfo, listeningHint } from "./kit/panes/scripture";
export { useNow, since, meter, type StreamStatus } from "./kit/panes/stream";
export { useStreamStatus, useCvStatus, useRemoteStatus } from "./kit/status/host-status";
export * from "./kit/item-menus";
export { ServiceOrder, SlideGrid, ReflowEditor, ArrangementPicker, AutoAdvancePicker, ArrangementStrip, thumbBackdrop, KindIcon } from "./prepare";
