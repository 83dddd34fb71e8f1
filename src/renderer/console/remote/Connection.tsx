// Where a phone finds the remote: the QR code of the chosen address, one button per address, and
// the PIN with "New PIN".
import { Check, Copy, RefreshCw } from "lucide-react";
import { useState } from "react";
import type { RemoteStatus } from "../../../bridge/records";
import { PLATFORM } from "../kit/prefs/system";
import { newPin } from "./bridge";
import { useCopy } from "./useCopy";
import { useQrImage } from "./useQrImage";

/**
 * Holds no copy of the status: "New PIN" only asks the host, and the new PIN appears when the
 * answer has gone through the store and comes back as this prop.
 */
export function Connection({ status }: { status: RemoteStatus }) {
  // Only what the operator clicked, null before that; the address in use is derived on each
  // render. With B chosen from [A, B], a status listing only [A] selects A, and B is selected
  // again if it returns, since the choice is never cleared.
  const [chosen, choose] = useState<string | null>(null);
  // An address that went away gives the first one back.
  const selected = chosen !== null && status.urls.includes(chosen) ? chosen : (status.urls[0] ?? null);
  // Null when the computer has no address. The img element is drawn only when the hook gives an
  // image, so the box stays empty until then.
  const image = useQrImage(selected);
  // There is one copy button here, so any truthy `copied` means its text was taken and the id
  // "url" needs no comparison, unlike in the recipe's list. The label falls back to "Copy" after
  // 1500 ms.
  const { copied, copy } = useCopy(1500);
  return (
    <div className="cv-remote__connect" data-testid="remote-connect">
      <div className="cv-remote__qr">{image && <img src={image} alt="QR code for the remote" width={220} height={220} />}</div>
      <ol className="cv-remote__steps">
        <li>
          <b>1.</b> On the phone, join the same Wi-Fi as this computer.
        </li>
        <li>
          <b>2.</b> Scan the code, or open:
          {status.urls.length === 0 ? (
            <p className="cv-remote__error" role="alert">
              This computer isn’t on a network.
            </p>
          ) : (
            <div className="cv-remote__urls" role="group" aria-label="Addresses">
              {status.urls.map((url) => (
                <button key={url} type="button" className="cv-remote__url" aria-pressed={url === selected} onClick={() => choose(url)}>
                  {url}
                </button>
              ))}
              <button type="button" className="cv-remote__button" onClick={() => selected && copy("url", selected)}>
                {copied ? <Check size={14} aria-hidden /> : <Copy size={14} aria-hidden />}
                {copied ? "Copied" : "Copy"}
              </button>
            </div>
          )}
        </li>
        <li>
          <b>3.</b> Enter this PIN:
          <div className="cv-remote__pin-row">
            <span className="cv-remote__pin" data-testid="remote-pin">
              {status.pin}
            </span>
            <button type="button" className="cv-remote__button" title="Make a new PIN" onClick={newPin}>
              <RefreshCw size={14} aria-hidden /> New PIN
            </button>
          </div>
          {/* Someone on the network kept guessing: the operator gives phones the new PIN. */}
          {status.pinRenewed && (
            <p className="cv-remote__note cv-remote__note--strong" role="status">
              Too many wrong tries from the network, so this is a new PIN: give phones this one.
            </p>
          )}
        </li>
      </ol>
      <p className="cv-remote__note">The PIN works once — it changes after each phone pairs.{PLATFORM.allowIncoming && ` ${PLATFORM.allowIncoming}`}</p>
    </div>
  );
}
