// The stage-layout editor, as a dialog or inline in the setup view.
export { StageLayoutEditor, type StageLayoutEditorProps } from "./StageLayoutEditor";
