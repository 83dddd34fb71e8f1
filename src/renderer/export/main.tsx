import { useEffect, useRef } from "react";
import { createRoot } from "react-dom/client";
import { installQuillon } from "../../bridge/quillon";
import { ShowRenderer, useShow } from "../screen";
import { exportAddress, exportLayers } from "./export-page";

const address = exportAddress(location.search);
const quillon = installQuillon();
/** The longest a picture of the page is waited for. */
const PICTURE_WAIT_MS = 3000;

const frame = () => new Promise<void>((done) => requestAnimationFrame(() => done()));

function loaded(img: HTMLImageElement): Promise<void> {
  if (img.complete) return Promise.resolve();
  return new Promise((done) => {
    const timer = setTimeout(done, PICTURE_WAIT_MS);
    const end = () => {
      clearTimeout(timer);
      done();
    };
    img.addEventListener("load", end, { once: true });
    img.addEventListener("error", end, { once: true });
  });
}

/** Tells the host the slide is drawn: fonts ready, two frames painted, every picture loaded or given up. */
async function ready(): Promise<void> {
  await document.fonts.ready;
  await frame();
  await frame();
  await Promise.all([...document.images].map(loaded));
  void quillon?.exportReady();
}

function ExportPage() {
  const snapshot = useShow();
  const told = useRef(false);
  useEffect(() => {
    // Once: the first snapshot is the picture taken.
    if (!snapshot || told.current) return;
    told.current = true;
    void ready();
  }, [snapshot]);
  if (!snapshot) return null;
  return (
    <div style={{ position: "fixed", inset: 0, background: "#000" }}>
      <ShowRenderer layers={exportLayers(snapshot, address)} width={address.width} height={address.height} still background="#000" />
    </div>
  );
}

const root = document.getElementById("root");
if (root) createRoot(root).render(<ExportPage />);
