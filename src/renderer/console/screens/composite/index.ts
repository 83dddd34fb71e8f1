// The region editor of a composite screen, as the screen editor holds it.
export { CompositeEditor } from "./CompositeEditor";
export type { CompositeEditorProps } from "./CompositeEditor";
