// The office converters of the deck import: LibreOffice on every system, Keynote and PowerPoint where
// they exist. Each attempt runs once under its time-out and counts only when its program ended well
// and its PDF exists; a failed chain names each program tried and why it failed.
import { existsSync } from "node:fs";
import { readdir, writeFile } from "node:fs/promises";
import { join } from "node:path";
import type { RunAnswer } from "../../../platform/os/run-program";
import {
  hasPowerPoint as findPowerPoint,
  KEYNOTE_APP,
  KEYNOTE_SCRIPT,
  libreOfficeCommand,
  osascriptCommand,
  POWERPOINT_MAC_SCRIPT,
  powerPointWindowsCommand,
  type Command,
  type Exists,
} from "../../../platform/os/office";
import type { Converters, MadePdf } from "../chain";
import { deckName, extensionOf } from "../names";

export const OFFICE_TIMEOUT_MS = 180_000;

export type Runner = (program: string, args: readonly string[], timeoutMs: number, options?: { env?: NodeJS.ProcessEnv }) => Promise<RunAnswer>;

export interface OfficeOptions {
  run: Runner;
  platform?: NodeJS.Platform;
  exists?: Exists;
  /** LibreOffice's converter, found already (null: none). */
  soffice: string | null;
  timeoutMs?: number;
  /** Before a LibreOffice run: the fonts the deck names that this computer lacks, and the environment that lends it fetched ones. */
  fonts?: (deck: string, work: string) => Promise<{ missing: string[]; env?: NodeJS.ProcessEnv }>;
  /** The deck the programs are given in place of the file (a copy that names nothing outside itself); the file itself unless given. */
  handOver?: (file: string, work: string) => Promise<string>;
  /** The command as it runs (without network where the system allows it); the command itself unless given. */
  seal?: (cmd: Command) => Promise<Command>;
}

export const NOTHING_TO_TRY = "To import this kind of file, install Keynote (free) or LibreOffice — or open it in PowerPoint, choose File → Export → PDF, and import the PDF.";

export function convertFailure(tried: readonly { name: string; why: string }[]): string {
  const names = tried.map((t) => (t.why ? `${t.name} (${t.why})` : t.name)).join(" or ");
  return `Couldn’t convert it with ${names} — open it in PowerPoint or Keynote, choose File → Export → PDF, and import the PDF.`;
}

// A shell, and LibreOffice's own launcher, report a child ended by a signal as 128 + its number.
const SIGNAL_CODES: Readonly<Record<number, NodeJS.Signals>> = { 134: "SIGABRT", 135: "SIGBUS", 136: "SIGFPE", 137: "SIGKILL", 139: "SIGSEGV", 143: "SIGTERM" };
const CRASHES: readonly string[] = ["SIGSEGV", "SIGABRT", "SIGBUS", "SIGILL", "SIGFPE"];

/** The last line of a program's output that reports an error; start-up warnings are no reason. */
function errorLine(out: string): string | null {
  const lines = out.split(/\r?\n/).map((l) => l.trim());
  const said = lines.filter((l) => /\b(error|failed|fatal|cannot|could not)\b/i.test(l) && !/^warning\b/i.test(l)).pop();
  return said ? said.slice(0, 160) : null;
}

/** Why a run failed, in a few words for the operator: from how it ended first, then from what it said. */
function whyFailed(answer: RunAnswer, timeoutMs: number, madeNothing: boolean): string {
  if (answer.timedOut) return `it was stopped after ${Math.round(timeoutMs / 1000)} seconds`;
  if (answer.stopped) return "it was stopped as the program quit";
  const signal = answer.signal ?? (typeof answer.code === "number" ? SIGNAL_CODES[answer.code] : undefined) ?? null;
  // The system ends a program that takes all the memory with SIGKILL.
  if (signal === "SIGKILL") return "it was killed — the computer may have run out of memory";
  if (signal && CRASHES.includes(signal)) return "it crashed";
  if (signal) return `it was stopped from outside (${signal})`;
  if (/out of memory|bad_alloc|cannot allocate memory/i.test(answer.out)) return "it ran out of memory";
  if (answer.ok && madeNothing) return "it made no PDF";
  const said = errorLine(answer.out);
  if (said) return `it said: ${said}`;
  return typeof answer.code === "number" ? `it ended with an error (exit code ${answer.code})` : "it ended with an error";
}

/** The PDF file `besideOriginal` names: where Keynote and PowerPoint on a Mac write. */
export function besideOriginal(file: string): string {
  const dir = file.slice(0, Math.max(file.lastIndexOf("/"), file.lastIndexOf("\\")) + 1);
  return `${dir}${deckName(file)}.corvane-import.pdf`;
}

export function officeConverters(o: OfficeOptions): Omit<Converters, "drawPptx" | "quickLook"> {
  const platform = o.platform ?? process.platform;
  const exists = o.exists ?? existsSync;
  const timeoutMs = o.timeoutMs ?? OFFICE_TIMEOUT_MS;
  const run = async (given: Command, env?: NodeJS.ProcessEnv) => {
    const cmd = o.seal ? await o.seal(given) : given;
    return o.run(cmd.program, cmd.args, timeoutMs, cmd.env || env ? { env: { ...process.env, ...env, ...cmd.env } } : {});
  };
  const handOver = (file: string, work: string) => (o.handOver ? o.handOver(file, work) : Promise.resolve(file));
  const hasPowerPoint = () => findPowerPoint(platform, exists);

  /** A PDF from PowerPoint, or null; the error says why when it ran. */
  async function powerPoint(file: string, work: string): Promise<{ pdf: string | null; why: string }> {
    if (platform === "darwin" && exists("/Applications/Microsoft PowerPoint.app")) {
      const script = join(work, "PowerPoint.applescript");
      await writeFile(script, POWERPOINT_MAC_SCRIPT);
      const out = besideOriginal(file);
      const answer = await run(osascriptCommand(script, file, out));
      const made = answer.ok && exists(out);
      return { pdf: made ? out : null, why: made ? "" : whyFailed(answer, timeoutMs, true) };
    }
    if (platform === "win32") {
      const out = join(work, "deck.pdf");
      const answer = await run(powerPointWindowsCommand(file, out));
      const made = answer.ok && exists(out);
      return { pdf: made ? out : null, why: made ? "" : whyFailed(answer, timeoutMs, true) };
    }
    return { pdf: null, why: "" };
  }

  async function libreOffice(file: string, work: string): Promise<{ made: MadePdf | null; why: string }> {
    const fonts = o.fonts ? await o.fonts(file, work) : { missing: [] };
    const outDir = join(work, "office");
    const answer = await run(libreOfficeCommand(o.soffice!, file, outDir, join(work, "office-profile")), fonts.env);
    const pdf = answer.ok ? ((await readdir(outDir).catch(() => [] as string[])).find((n) => n.toLowerCase().endsWith(".pdf")) ?? null) : null;
    if (pdf) return { made: { pdf: join(outDir, pdf), missingFonts: fonts.missing }, why: "" };
    return { made: null, why: whyFailed(answer, timeoutMs, true) };
  }

  async function keynote(file: string, work: string): Promise<{ pdf: string | null; why: string }> {
    const script = join(work, "Keynote.applescript");
    await writeFile(script, KEYNOTE_SCRIPT);
    const out = besideOriginal(file);
    const answer = await run(osascriptCommand(script, file, out));
    const made = answer.ok && exists(out);
    return { pdf: made ? out : null, why: made ? "" : whyFailed(answer, timeoutMs, true) };
  }

  return {
    hasPowerPoint,
    besideOriginal,
    powerPointPdf: async (file, work) => (await powerPoint(await handOver(file, work), work)).pdf,
    async toPdf(original, work) {
      if (extensionOf(original) === ".pdf") return { pdf: original, missingFonts: [] };
      const file = await handOver(original, work);
      const tried: { name: string; why: string }[] = [];
      if (o.soffice) {
        const lo = await libreOffice(file, work);
        if (lo.made) return lo.made;
        tried.push({ name: "LibreOffice", why: lo.why });
      }
      if (platform === "darwin" && exists(KEYNOTE_APP) && extensionOf(file) !== ".odp") {
        const kn = await keynote(file, work);
        if (kn.pdf) return { pdf: kn.pdf, missingFonts: [] };
        tried.push({ name: "Keynote", why: kn.why });
      }
      if (hasPowerPoint() || platform === "win32") {
        const pp = await powerPoint(file, work);
        if (pp.pdf) return { pdf: pp.pdf, missingFonts: [] };
        tried.push({ name: "PowerPoint", why: pp.why });
      }
      throw new Error(tried.length > 0 ? convertFailure(tried) : NOTHING_TO_TRY);
    },
  };
}
