// The phone remote's panel: inline in the setup view, or as a dialog over the console.
export { RemotePanel } from "./RemotePanel";
export { RemoteDialog } from "./RemoteDialog";
