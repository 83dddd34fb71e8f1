// Where the preparation views take the item menus, the add menu and the cue icon from.
export { serviceAddMenu, presentationMenu, slideMenu, slideActionsMenu, downloadMenu, downloadSlides, CueIcon } from "../../kit/item-menus";
