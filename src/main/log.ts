// The host logs through the platform's logger, so every line of the Node side has one form.
export { guard, guardAsync, log, type Logger } from "../platform/log";
