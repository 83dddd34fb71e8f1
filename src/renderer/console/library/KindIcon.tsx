/*
 * Maps each presentation kind to its icon and draws it hidden from screen readers, so a visible
 * label must name the kind.
 */
import { BookOpen, Megaphone, Music, Presentation as Slides } from "lucide-react";
import type { PresentationKind } from "../../../model/types";

export const KIND_ICONS = { song: Music, deck: Slides, scripture: BookOpen, announcement: Megaphone } as const;

export function KindIcon({ kind, size = 14 }: { kind: PresentationKind; size?: number }) {
  const Icon = KIND_ICONS[kind];
  return <Icon size={size} aria-hidden />;
}
