// The phone remote's status as the host pushes it; null until it has first answered.
export { useRemoteStatus } from "../kit/status/host-status";
