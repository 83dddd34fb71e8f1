// One PDF page onto an in-memory canvas, as a PNG. No script of the document runs: the renderer's
// scripting sandbox is never loaded and the page's content rules forbid evaluating text as code.
// Nothing is fetched: fonts and pictures come from the file (or the computer's own fonts).
import { getDocument, GlobalWorkerOptions, type PDFDocumentProxy, type PDFPageProxy } from "pdfjs-dist";
import workerUrl from "pdfjs-dist/build/pdf.worker.min.mjs?url";

GlobalWorkerOptions.workerSrc = workerUrl;

/** The tallest page picture drawn; a page past it is refused rather than failing in the canvas. */
export const MAX_PAGE_HEIGHT = 16_384;

export const LOCKED = "This PDF is locked with a password.";

export async function openPdf(data: Uint8Array): Promise<PDFDocumentProxy> {
  const task = getDocument({
    data,
    enableXfa: false,
    // The decoders of JPEG 2000 and JBIG2 pictures, served beside this page.
    useWasm: true,
    wasmUrl: new URL("./wasm/", location.href).href,
    useWorkerFetch: false,
    disableAutoFetch: true,
    stopAtErrors: false,
    // A document that asks for a password is refused at once instead of waiting for one.
    password: "",
  });
  try {
    return await task.promise;
  } catch (err) {
    if ((err as { name?: unknown } | null)?.name === "PasswordException") throw new Error(LOCKED);
    throw err;
  }
}

export async function draw(page: PDFPageProxy, scale: number): Promise<Uint8Array> {
  const viewport = page.getViewport({ scale });
  const width = Math.max(1, Math.round(viewport.width));
  const height = Math.max(1, Math.round(viewport.height));
  if (height > MAX_PAGE_HEIGHT) throw new Error(`Page ${page.pageNumber} is too tall to show as a slide.`);
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext("2d");
  if (!ctx) throw new Error("no image");
  ctx.fillStyle = "#ffffff";
  ctx.fillRect(0, 0, width, height);
  await page.render({ canvas, canvasContext: ctx, viewport, background: "#ffffff" }).promise;
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, "image/png"));
  // The canvas's memory goes at once, not at the next collection.
  canvas.width = canvas.height = 0;
  if (!blob) throw new Error("no image");
  return new Uint8Array(await blob.arrayBuffer());
}
