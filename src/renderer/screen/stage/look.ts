// The stage views' fixed look: they never follow the operator's colour theme.
import type { CSSProperties } from "react";

export const STAGE_FONT = "system-ui, 'Segoe UI', Roboto, 'Helvetica Neue', Arial, sans-serif";
export const STAGE_BG = "#0b0d12";
export const STAGE_TEXT = "#f3f4f6";
export const STAGE_GREY = "#8b93a3";
export const STAGE_DIM = "#4b5263";
export const STAGE_ACCENT = "#4c8dff";
export const STAGE_GOLD = "#e5c07b";
export const STAGE_GREEN = "#34d399";
export const STAGE_RED = "#f43f5e";
export const AMBER = "#f5b301";
export const AMBER_LIGHT = "#ffeaa8";
export const AMBER_INK = "#1c1400";

/** Digits of equal width, so a ticking clock or timer does not make its line jump. */
export const DIGITS: CSSProperties = { fontVariantNumeric: "tabular-nums" };
