// The mode-based layout's top bar, with the pieces the classic bar shares: the logo, the Sunday chip,
// the theme button and the screens that have no display of their own.
export { VelmoraTopBar, SundayChip, ThemeButton } from "./VelmoraTopBar";
export { Logo } from "./Logo";
export { useSoftDisplays } from "./useSoftWarnings";
export type { SoftDisplay } from "./soft";
