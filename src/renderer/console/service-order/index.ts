// The service order: its entries and head, and the saves of an order.
export { ServiceOrder, type ServiceOrderProps } from "./ServiceOrder";
export { HeaderTitle } from "./OrderEntry";
export { newestPlaylist, saveOrder } from "./save";
export { removeFromOrder } from "./remove";
