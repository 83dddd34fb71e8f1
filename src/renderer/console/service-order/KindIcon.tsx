// The icon of a presentation kind in the service order's rows.
import { BookOpen, Megaphone, Music, Presentation as Board } from "lucide-react";
import type { PresentationKind } from "../../../model/types";

export function KindIcon({ kind, size = 13 }: { kind: PresentationKind; size?: number }) {
  const Icon = kind === "song" ? Music : kind === "scripture" ? BookOpen : kind === "announcement" ? Megaphone : Board;
  return <Icon size={size} strokeWidth={1.9} aria-hidden />;
}
