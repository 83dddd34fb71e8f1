// The drawer: scripture, media, cameras, audio, macros, messages, timers, props and stage panes under the slides.
export { Drawer } from "./Drawer";
export { ScripturePane } from "./scripture/ScripturePane";
