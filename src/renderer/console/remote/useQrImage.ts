// The QR code of an address as a PNG image address. While a new one is drawn the former stays.
import QRCode from "qrcode";
import { useEffect, useState } from "react";

const OPTIONS = { margin: 1, width: 220, errorCorrectionLevel: "M", color: { dark: "#0e1014ff", light: "#ffffffff" } } as const;

export function useQrImage(text: string | null): string | null {
  const [image, setImage] = useState<string | null>(null);
  useEffect(() => {
    if (text === null) {
      setImage(null);
      return;
    }
    let current = true;
    QRCode.toDataURL(text, OPTIONS).then(
      (url) => current && setImage(url),
      () => current && setImage(null),
    );
    return () => {
      current = false;
    };
  }, [text]);
  return image;
}
