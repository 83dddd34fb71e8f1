// Line heights given as a percentage are laid out with a provisional factor; once the deck's fonts
// are in, each marked element gets the factor of the font it is actually drawn in.
const ratios = new Map<string, number>();

/** The normal line height of a font list, per pixel of font size. */
export function lineRatio(family: string): number {
  const cached = ratios.get(family);
  if (cached !== undefined) return cached;
  const probe = document.createElement("span");
  probe.textContent = "Hxgy";
  probe.style.setProperty("position", "absolute");
  probe.style.setProperty("left", "-10000px");
  probe.style.setProperty("top", "0px");
  probe.style.setProperty("visibility", "hidden");
  probe.style.setProperty("font-size", "100px");
  probe.style.setProperty("line-height", "normal");
  probe.style.setProperty("white-space", "nowrap");
  probe.style.fontFamily = family;
  document.body.appendChild(probe);
  const measured = probe.getBoundingClientRect().height / 100;
  probe.remove();
  const ratio = measured > 0.6 && measured < 3 ? measured : 1.2;
  ratios.set(family, ratio);
  return ratio;
}

export function fixLines(slide: HTMLElement): void {
  for (const el of slide.querySelectorAll<HTMLElement>("[data-ln]")) {
    const frac = Number(el.dataset.ln);
    if (!Number.isFinite(frac)) continue;
    const family = getComputedStyle(el).fontFamily;
    el.style.setProperty("line-height", String(Math.round(frac * lineRatio(family) * 1000) / 1000));
  }
}

/** The smallest share of its size that shrinking leaves text. */
const MIN_FIT = 0.25;

/**
 * Shrinks the text of each body marked to fit whose paragraphs overflow it, by the largest zoom at
 * which they fit (found by halving), as PowerPoint shrinks text on overflow.
 */
export function fitText(slide: HTMLElement): void {
  for (const block of slide.querySelectorAll<HTMLElement>(".cvq-text[data-fit]")) {
    const paras = [...block.children].filter((c): c is HTMLElement => c instanceof HTMLElement);
    const cs = getComputedStyle(block);
    const room = block.clientHeight - parseFloat(cs.paddingTop) - parseFloat(cs.paddingBottom);
    const need = () => paras.reduce((a, p) => a + p.getBoundingClientRect().height, 0);
    if (room <= 0 || need() <= room + 1) continue;
    const zoom = (z: number) => paras.forEach((p) => p.style.setProperty("zoom", String(z)));
    let lo = MIN_FIT,
      hi = 1;
    for (let i = 0; i < 7; i++) {
      const mid = (lo + hi) / 2;
      zoom(mid);
      if (need() <= room + 1) lo = mid;
      else hi = mid;
    }
    zoom(Math.round(lo * 1000) / 1000);
  }
}
