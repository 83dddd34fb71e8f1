// Said when the remote could not have its port of last time back: the phones paired before still
// knock at the old address, and only the operator can hand them the new one.
import { TriangleAlert } from "lucide-react";
import type { RemoteStatus } from "../../../bridge/records";

export function PortMoved({ status }: { status: RemoteStatus }) {
  const moved = status.portMoved;
  if (!moved) return null;
  const address = status.urls[0] ?? null;
  return (
    <div className="cv-remote__moved" role="status" data-testid="remote-moved">
      <TriangleAlert size={16} aria-hidden />
      <p>
        <strong>The phone address changed</strong>
        {address ? (
          <>
            {" "}— it is now <code>{address}</code>.
          </>
        ) : (
          <> — the remote now uses port {moved.to}.</>
        )}{" "}
        Another program was using port {moved.from}, so phones paired before can’t reach this computer. On each phone, scan the new code below or open the new address, and
        pair again with the PIN.
      </p>
    </div>
  );
}
