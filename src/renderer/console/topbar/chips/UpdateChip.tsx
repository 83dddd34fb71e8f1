// An update waiting to be installed. Restarting asks first, and in Sunday mode the chip does nothing:
// no single click may end a running service.
import { RotateCw } from "lucide-react";
import { showToast } from "../../kit/toasts/toasts";
import { useUpdates } from "../../kit/status/host-status";
import { openMenuBelow } from "../../kit/menus/service";
import { pageBridge } from "../../kit/page";
import { updateChipText } from "./chip-text";
import { useLocked } from "../../kit/context/PageContext";

function install(): void {
  try {
    pageBridge()?.updates.install().catch(() => {});
  } catch {
    // A page without its host has nothing to install.
  }
}

export function UpdateChip() {
  const locked = useLocked();
  const status = useUpdates();
  const text = updateChipText(status);
  if (!text || !status) return null;
  const click = (e: React.MouseEvent<HTMLButtonElement>) => {
    if (locked) return;
    if (text.restart) {
      openMenuBelow(e.currentTarget, [
        { kind: "header", label: "Every screen goes dark until Velmora is back" },
        { label: text.title, icon: RotateCw, onSelect: install },
        { label: "Later — it installs when you quit" },
      ]);
      return;
    }
    install();
    if (status.kind === "available") showToast(`Still downloading ${status.version ?? ""} — it asks to restart once it is ready`);
  };
  return (
    <button
      type="button"
      className={`cv-chip cv-chip--update${text.restart ? " is-primary" : ""}`}
      data-testid="update-chip"
      title={text.title}
      aria-disabled={locked || undefined}
      onClick={click}
    >
      {text.label}
    </button>
  );
}
