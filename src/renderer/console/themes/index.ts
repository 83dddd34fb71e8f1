// The theme editor: a dialog over the window or the Setup view's Themes page.
export { ThemeEditor, type ThemeEditorProps } from "./ThemeEditor";
