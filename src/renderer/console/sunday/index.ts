// Sunday mode: the volunteer's controls, the PIN pad, the start dialog and their frame.
export { SundayControls } from "./SundayControls";
export { PinPad } from "./PinPad";
export { SundayStart } from "./SundayStart";
export { Modal } from "./Modal";
