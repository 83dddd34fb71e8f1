// What a screenshot test checks of its picture, so that it fails where a person looking would frown:
// the elements that matter are inside the viewport, not cut by what scrolls or clips them and not on
// top of one another, and a colour theme paints dark or light grounds with readable text on them.
import type { TestPage } from "./page-harness";

type Rgb = [number, number, number];

/** Relative luminance, 0 (black) to 1 (white). */
export function luminance([r, g, b]: readonly number[]): number {
  const lin = (c: number) => (c / 255 <= 0.03928 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4);
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

/** Contrast ratio of two colours, 1 to 21. */
export function contrast(a: readonly number[], b: readonly number[]): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/**
 * What is wrong with the layout of the elements `selectors` match: each must be there, inside the
 * viewport, not cut by an ancestor that clips (nor its own text cut without an ellipsis), and no two
 * of them (neither holding the other) may overlap. Those `optional` matches are held to the same
 * where they are shown. Answers one line per fault.
 */
export function layoutFaults(p: TestPage, selectors: readonly string[], optional: readonly string[] = []): Promise<string[]> {
  return p.page.evaluate((sels, maybe) => {
    const faults: string[] = [];
    const name = (e: Element) => {
      const id = e.getAttribute("data-testid") ?? e.getAttribute("aria-label");
      const text = (e.textContent ?? "").trim().slice(0, 30);
      const what = id ? `[${id}]` : e.classList.length > 0 ? `.${[...e.classList].join(".")}` : e.tagName.toLowerCase();
      return `${what}${text ? ` “${text}”` : ""}`;
    };
    const found: Element[] = [];
    for (const sel of [...sels, ...maybe]) {
      const els = [...document.querySelectorAll(sel)].filter((e) => {
        const r = e.getBoundingClientRect();
        return r.width > 0 && r.height > 0 && getComputedStyle(e).visibility !== "hidden";
      });
      if (els.length === 0 && sels.includes(sel)) faults.push(`${sel}: nothing shown`);
      found.push(...els);
    }
    const W = innerWidth;
    const H = innerHeight;
    for (const e of found) {
      const r = e.getBoundingClientRect();
      if (r.left < -0.5 || r.top < -0.5 || r.right > W + 0.5 || r.bottom > H + 0.5) faults.push(`${name(e)}: outside the viewport`);
      for (let a = e.parentElement; a && a !== document.body; a = a.parentElement) {
        const s = getComputedStyle(a);
        if (s.overflowX === "visible" && s.overflowY === "visible") continue;
        const c = a.getBoundingClientRect();
        if (r.left < c.left - 0.5 || r.top < c.top - 0.5 || r.right > c.right + 0.5 || r.bottom > c.bottom + 0.5) {
          faults.push(`${name(e)}: cut by ${name(a).split(" ")[0]}`);
          break;
        }
      }
      const own = getComputedStyle(e);
      const field = ["INPUT", "SELECT", "TEXTAREA"].includes(e.tagName);
      const wide = own.overflowX !== "visible" && own.textOverflow !== "ellipsis" && e.scrollWidth > e.clientWidth + 1;
      const tall = own.overflowY === "hidden" && e.scrollHeight > e.clientHeight + 1;
      if (!field && (wide || tall)) faults.push(`${name(e)}: its content is cut`);
    }
    for (let i = 0; i < found.length; i++) {
      for (let j = i + 1; j < found.length; j++) {
        const [a, b] = [found[i], found[j]];
        if (a.contains(b) || b.contains(a)) continue;
        const [ra, rb] = [a.getBoundingClientRect(), b.getBoundingClientRect()];
        const w = Math.min(ra.right, rb.right) - Math.max(ra.left, rb.left);
        const h = Math.min(ra.bottom, rb.bottom) - Math.max(ra.top, rb.top);
        if (w > 1 && h > 1) faults.push(`${name(a)} and ${name(b)} overlap`);
      }
    }
    return faults;
  }, selectors as string[], optional as string[]);
}

export interface ThemeCheck {
  /** Elements whose text must read on their ground (the first match of each). */
  texts: readonly string[];
  /** Viewport points of plain ground: the painted pixel must be the ground the page says is there. */
  grounds: ReadonlyArray<readonly [number, number]>;
  /** The least contrast of text on its ground; 4.5 unless given. */
  minContrast?: number;
}

/**
 * What is wrong with the colours of a page drawn in `theme`: at the ground points the screenshot's
 * pixel must match the computed background there, dark (luminance under 0.2) in the dark theme and light
 * (over 0.6) in the light one; every text must be in the theme's sense (light on dark, dark on light)
 * and reach the contrast. Answers one line per fault.
 */
export async function themeFaults(p: TestPage, theme: "dark" | "light", check: ThemeCheck): Promise<string[]> {
  const faults: string[] = [];
  const shown = await p.page.evaluate(
    (texts, points) => {
      const rgb = (c: string): number[] | null => {
        const m = /rgba?\(([\d.]+), ([\d.]+), ([\d.]+)(?:, ([\d.]+))?\)/.exec(c);
        return m && (m[4] === undefined || Number(m[4]) > 0.5) ? [Number(m[1]), Number(m[2]), Number(m[3])] : null;
      };
      const ground = (e: Element | null): number[] => {
        for (let a = e; a; a = a.parentElement) {
          const c = rgb(getComputedStyle(a).backgroundColor);
          if (c) return c;
        }
        return [255, 255, 255];
      };
      return {
        texts: texts.map((sel) => {
          const e = document.querySelector(sel);
          return e ? { color: rgb(getComputedStyle(e).color), ground: ground(e) } : null;
        }),
        grounds: points.map(([x, y]) => ground(document.elementFromPoint(x, y))),
      };
    },
    check.texts as string[],
    check.grounds as Array<[number, number]>,
  );
  const inTheme = (c: readonly number[]) => (theme === "dark" ? luminance(c) < 0.2 : luminance(c) > 0.6);
  const painted = await p.pixels(check.grounds);
  check.grounds.forEach(([x, y], i) => {
    const [want, got] = [shown.grounds[i], painted[i].slice(0, 3) as Rgb];
    if (want.some((c, k) => Math.abs(c - got[k]) > 3)) faults.push(`(${x}, ${y}) painted rgb(${got.join(", ")}), its ground is rgb(${want.join(", ")})`);
    if (!inTheme(got)) faults.push(`(${x}, ${y}) painted rgb(${got.join(", ")}), not a ${theme} ground`);
  });
  check.texts.forEach((sel, i) => {
    const t = shown.texts[i];
    if (!t || !t.color) return void faults.push(`${sel}: no text colour`);
    const ratio = contrast(t.color, t.ground);
    if (luminance(t.color) > luminance(t.ground) !== (theme === "dark")) faults.push(`${sel}: rgb(${t.color.join(", ")}) on rgb(${t.ground.join(", ")}) is not ${theme === "dark" ? "light on dark" : "dark on light"}`);
    if (ratio < (check.minContrast ?? 4.5)) faults.push(`${sel}: contrast ${ratio.toFixed(2)}`);
  });
  return faults;
}
