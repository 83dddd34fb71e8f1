// Icons drawn in a record's own colour, usable wherever a menu row takes an icon.
import { forwardRef } from "react";
import { Zap, type LucideIcon, type LucideProps } from "lucide-react";

const bolts = new Map<string, LucideIcon>();

/** A lightning bolt in a macro's colour; one component per colour, so menus keep stable icons. */
export function macroBolt(color: string): LucideIcon {
  let icon = bolts.get(color);
  if (!icon) {
    icon = forwardRef<SVGSVGElement, LucideProps>((props, ref) => <Zap ref={ref} {...props} color={color} />) as LucideIcon;
    icon.displayName = "MacroBolt";
    bolts.set(color, icon);
  }
  return icon;
}
