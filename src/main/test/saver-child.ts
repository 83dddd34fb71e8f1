// Child process of the kill test: saves large libraries in a loop until it is killed.
// Arguments: the library folder and a run label. Prints "saving <tag>" before and "saved <tag>" after each save.
import type { Library } from "../../model/types";
import { LibraryStore } from "../library/store";

const [root, run] = process.argv.slice(2);
const store = new LibraryStore(root, { migrate: (l) => l });

function big(tag: string): Library {
  const presentations = Array.from({ length: 400 }, (_, p) => ({
    id: `p-${p}`,
    name: tag,
    kind: "song",
    themeId: "song-classic",
    groups: [],
    slides: Array.from({ length: 20 }, (_, s) => ({
      id: `s-${p}-${s}`,
      groupId: null,
      elements: [{ kind: "text", id: `e-${p}-${s}`, slot: "body", text: `${tag} line ${s} `.repeat(8) }],
    })),
  }));
  return { presentations, themes: [], media: [], playlists: [] } as unknown as Library;
}

const say = (line: string) => process.stdout.write(line + "\n");
// The loop never yields, so a closed pipe is never noticed: a test that died (a time-out, a kill)
// would leave this child saving forever. It stops once its parent is gone or after a minute.
const parent = process.ppid;
const until = Date.now() + 60_000;
for (let k = 0; process.ppid === parent && Date.now() < until; k++) {
  const tag = `${run}-${k}`;
  say(`saving ${tag}`);
  store.save(big(tag));
  say(`saved ${tag}`);
}
