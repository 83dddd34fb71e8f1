// The composite region editor, for the screen editor of a composite screen.
export { CompositeEditor, type CompositeEditorProps } from "./CompositeEditor";
