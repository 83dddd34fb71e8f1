// Which paths a page names may be read. A page may name any path; only those the person gave that
// window (a drop or a file input, as the host itself read them) came from the person.
import { basename } from "node:path";

export const NOT_GIVEN = "not chosen in the file dialog or dropped on the window";

/** Tells whether the person gave the page of `from` that path; none is, unless said. */
export type GivenCheck<C> = ((from: C, path: string) => boolean) | undefined;

/** The paths named, each once, split into those given to the page and the others with the reason. */
export function givenPaths<C>(from: C, paths: readonly string[], given: GivenCheck<C>): { given: string[]; refused: { name: string; reason: string }[] } {
  const out: string[] = [];
  const refused: { name: string; reason: string }[] = [];
  for (const path of new Set(paths)) {
    if (given?.(from, path) === true) out.push(path);
    else refused.push({ name: basename(path), reason: NOT_GIVEN });
  }
  return { given: out, refused };
}
