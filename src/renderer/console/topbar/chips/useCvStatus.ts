// The link's status as the host pushes it; null until it has first answered.
export { useCvStatus } from "../../kit/status/host-status";
