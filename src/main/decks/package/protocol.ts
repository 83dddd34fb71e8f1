// What the host asks the package thread, and how it answers.
export type PackageTask = { kind: "fonts"; file: string } | { kind: "slides"; file: string } | { kind: "strip"; file: string; out: string };

export type PackageAnswer = { ok: true; value: unknown } | { ok: false; message: string; refused: boolean };
