// Adding to the library and the service, the slide actions menu and the context menus of every thing.
export { importDecks, importOutcome } from "./import-decks";
export { serviceAddMenu, timerHint, type CameraEntry } from "./add-menu";
export { CueIcon, cueIconOf } from "./CueIcon";
export { slideActionsMenu, setSlideActions, toggled, chosen, DIM_VALUES } from "./slide-actions";
export { addToMacro, macroWith, nextMacroColor, MACRO_COLORS, MAX_MACRO_NAME } from "./macros";
export { downloadSlides, downloadMenu, savedText, type SlideFormat } from "./download";
export { presentationCopy, macroCopy, MAX_PRESENTATION_NAME } from "./duplicate";
export { slideMenu, slideMacroName, presentationMenu, type PresentationMenuOptions } from "./menus/slide";
export { mediaMenu, cameraMenu, messageMenu, timerMenu, propMenu, macroMenu } from "./menus/things";
