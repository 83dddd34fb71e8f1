// Child process of the backup-order test: makes one save of the library folder and dies (SIGKILL,
// by its own hand) at the first file operation of the kind named that touches the backups folder.
// Arguments: the library folder, the saving side ("store": the host's own save, "writer": what the
// writer's thread runs), the operation ("begin": any change there, "prune": an old backup removed)
// and the name the saved library's presentation gets.
import fs from "node:fs";
import { syncBuiltinESMExports } from "node:module";
import { join, sep } from "node:path";

const [root, side, trigger, tag] = process.argv.slice(2);
const backups = join(root, "backups") + sep;
const inBackups = (path: unknown) => String(path).startsWith(backups);
const die = () => process.kill(process.pid, "SIGKILL");

// Wrapped before the store is loaded, so that its named imports of node:fs see the wrappers.
const { openSync, renameSync, unlinkSync } = fs;
fs.unlinkSync = (path) => {
  if (inBackups(path) && (trigger === "begin" || /library-.*\.json$/.test(String(path)))) die();
  return unlinkSync(path);
};
fs.openSync = ((path: fs.PathLike, ...rest: [fs.OpenMode?, fs.Mode?]) => {
  if (trigger === "begin" && inBackups(path)) die();
  return (openSync as (...a: unknown[]) => number)(path, ...rest);
}) as typeof fs.openSync;
fs.renameSync = (from, to) => {
  if (trigger === "begin" && inBackups(to)) die();
  return renameSync(from, to);
};
syncBuiltinESMExports();

const { LibraryStore } = await import("../library/store");
const { FileAssembler } = await import("../library/save/assembler");
const { SavePlan } = await import("../library/save/plan");
const { backupName } = await import("../library/backups");

const library = { presentations: [{ id: "p-1", name: tag }], themes: [], media: [], playlists: [] };
const store = new LibraryStore(root, { migrate: (l) => l });
if (side === "store") {
  store.save(library as never);
} else {
  const now = Date.now();
  const envelope = { version: 1, savedAt: now, library };
  const built = new SavePlan().build(envelope, 1);
  const answer = new FileAssembler().run({ id: 1, file: store.file, parts: built.parts, added: built.added, backup: { dir: store.backupsDir, name: backupName(now), now, keep: 30 } });
  if (!answer.ok) throw new Error(answer.error.message);
}
await store.close();
process.stdout.write("saved\n");
