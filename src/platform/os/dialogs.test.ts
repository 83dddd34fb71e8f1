/*
 * Checks the command lines built for the pickers, the save dialog and the warning box, and how a
 * runner's result turns into paths, an empty list, null or a rejection. The platform is an
 * argument, so the Linux, macOS and Windows variants are checked on one machine. Stub runners
 * answer at once with a ready result and no window; the cases for a missing program and for
 * closing go through the real `runProgram`.
 */
import { describe, expect, it, vi } from "vitest";
import { DialogUnavailable, osascriptArgs, powershellArgs, saveArgs, systemDialogs, warningArgs, zenityArgs } from "./dialogs";
import { runProgram, type RunResult } from "./run-program";

/**
 * Stands for a program that exited 0 and printed nothing; `over` is spread last, so a test names
 * just the fields that matter to it.
 */
const result = (over: Partial<RunResult>): RunResult => ({ code: 0, signal: null, stdout: "", stderr: "", timedOut: false, error: null, ...over });
const images = { title: "Import images as slides", filters: [{ name: "Images", extensions: ["png", "jpg"] }], multiple: true };

describe("system dialogs", () => {
  it("asks zenity with an argument list and answers the chosen paths", async () => {
    const seen: Array<[string, readonly string[]]> = [];
    const d = systemDialogs("linux", async (cmd, args) => {
      seen.push([cmd, args]);
      // Output is split at line breaks only, so the space in "a b.png" survives, and the empty
      // piece after the last newline is dropped.
      return result({ stdout: "/home/pat/a b.png\n/home/pat/c.jpg\n" });
    });
    expect(await d.openFiles(images)).toEqual(["/home/pat/a b.png", "/home/pat/c.jpg"]);
    expect(seen[0][0]).toBe("zenity");
    expect(seen[0][1]).toEqual(zenityArgs("files", images));
    // Lower-case extensions go in, and each comes out in both cases: "png" gives "*.png *.PNG".
    expect(seen[0][1]).toContain("--file-filter=Images | *.png *.PNG *.jpg *.JPG");
  });

  it.each(["linux", "darwin", "win32"] as const)("answers nothing when the dialog is cancelled on %s", async (platform) => {
    // Exit code 1 with a null `error` means cancelled: the picker turns it into an empty list,
    // whose absent first entry becomes null for a folder.
    const d = systemDialogs(platform, async () => result({ code: 1 }));
    expect(await d.openFiles(images)).toEqual([]);
    expect(await d.chooseFolder({ title: "Choose a folder" })).toBeNull();
  });

  it("asks where to save with the proposed name as data, and the system asks before replacing a file", async () => {
    // The name carries both quote kinds because each script language escapes a different one:
    // AppleScript puts a backslash before the double quote, PowerShell doubles the single quote,
    // and zenity takes the name unchanged inside one argument.
    const o = { title: "Save slides as PDF", name: `Pat's "Sunday".pdf`, filters: [{ name: "PDF", extensions: ["pdf"] }] };
    expect(saveArgs("linux", o)).toEqual(["zenity", ["--file-selection", "--save", "--confirm-overwrite", "--title=Save slides as PDF", `--filename=Pat's "Sunday".pdf`, "--file-filter=PDF | *.pdf *.PDF"]]);
    expect(saveArgs("darwin", o)[1][1]).toBe(`POSIX path of (choose file name with prompt "Save slides as PDF" default name "Pat's \\"Sunday\\".pdf")`);
    expect(saveArgs("win32", o)[1].at(-1)).toContain(`$d.FileName = 'Pat''s "Sunday".pdf'; $d.OverwritePrompt = $true;`);
    const d = systemDialogs("linux", async () => result({ stdout: "/home/pat/Sunday.pdf\n" }));
    expect(await d.saveFile(o)).toBe("/home/pat/Sunday.pdf");
    expect(await systemDialogs("linux", async () => result({ code: 1 })).saveFile(o)).toBeNull();
  });

  it("has PowerShell print the chosen paths as UTF-8", () => {
    // The match is anchored at the start because the encoding must be set before the picker prints
    // a path.
    for (const kind of ["files", "folder"] as const) expect(powershellArgs(kind, images).at(-1)).toMatch(/^\[Console\]::OutputEncoding = \[Text\.Encoding\]::UTF8; /);
  });

  it("keeps quotes in titles inside their strings", () => {
    const o = { title: `Pat's "songs"`, filters: [] };
    expect(osascriptArgs("folder", o)[1]).toBe(`POSIX path of (choose folder with prompt "Pat's \\"songs\\"")`);
    expect(powershellArgs("folder", o).at(-1)).toContain(`$d.Description = 'Pat''s "songs"'`);
  });

  it("shows a warning as plain text on every system, quotes and markup kept as written", async () => {
    const o = { title: "Corvane Velmora", text: `Pat's <b>"folder"</b> & co` };
    expect(warningArgs("linux", o)).toEqual(["zenity", ["--warning", "--no-markup", "--title=Corvane Velmora", `--text=Pat's <b>"folder"</b> & co`]]);
    expect(warningArgs("darwin", o)[1][1]).toBe(`display alert "Corvane Velmora" message "Pat's <b>\\"folder\\"</b> & co" as warning`);
    expect(warningArgs("win32", o)[1].at(-1)).toContain(`Show('Pat''s <b>"folder"</b> & co', 'Corvane Velmora', 'OK', 'Warning')`);
    const seen: string[] = [];
    await systemDialogs("linux", async (cmd) => {
      seen.push(cmd);
      return result({});
    }).warn?.(o);
    expect(seen).toEqual(["zenity"]);
  });

  it.each(["linux", "darwin", "win32"] as const)("says which program is missing on %s instead of answering nothing", async (platform) => {
    // The real runner on a PATH that holds no dialog program.
    const d = systemDialogs(platform, (cmd, args, o) => runProgram(cmd, args, { ...o, env: { PATH: "/nonexistent" } }));
    const err = vi.spyOn(process.stderr, "write").mockImplementation(() => true);
    // The failed start reports ENOENT, which must reject: an empty list would look the same as a
    // cancelled dialog.
    await expect(d.openFiles(images)).rejects.toBeInstanceOf(DialogUnavailable);
    await expect(d.chooseFolder({ title: "Choose a folder" })).rejects.toThrow(/is not installed/);
    err.mockRestore();
  });

  it("ends every dialog still open when it is closed", async () => {
    // A dialog that waits for a person who never comes.
    const d = systemDialogs("linux", (_cmd, _args, o) => runProgram("sleep", ["600"], o));
    // Both calls reach the runner before their first await, so two processes hold the same abort
    // signal when `close` fires. Without the abort, `sleep` would run for 600 seconds.
    const warning = d.warn?.({ title: "Corvane Velmora cannot save", text: "x" });
    const picking = d.openFiles(images);
    d.close?.();
    await expect(picking).resolves.toEqual([]);
    await expect(warning).resolves.toBeUndefined();
  });
});

describe("a folder dialog opening at a folder", () => {
  // The folder's double quotes are kept by zenity and by PowerShell's single-quoted string, and
  // escaped for AppleScript. Zenity's value also gains a closing slash, so the dialog opens inside
  // the folder.
  it.each<[string, (o: { title: string; start: string }) => string[], string]>([
    ["zenity", (o) => zenityArgs("folder", o), "--filename=/home/pat/My \"Videos\"/"],
    ["osascript", (o) => osascriptArgs("folder", o), 'default location (POSIX file "/home/pat/My \\"Videos\\"")'],
    ["PowerShell", (o) => powershellArgs("folder", o), "$d.SelectedPath = '/home/pat/My \"Videos\"';"],
  ])("%s is given the folder as one quoted argument", (_name, args, part) => {
    expect(args({ title: "Where should recordings go?", start: '/home/pat/My "Videos"' }).join("\n")).toContain(part);
  });
});
