// The setup view with its sections.
export { SetupView } from "./SetupView";
