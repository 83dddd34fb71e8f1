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
