// Reflow text not yet saved, by presentation: it outlives the editor (a mode key, another
// presentation opened) and goes only with a save the host took or a cancel.
const drafts = new Map<string, string>();

export function readDraft(presentationId: string): string | null {
  return drafts.get(presentationId) ?? null;
}

export function keepDraft(presentationId: string, text: string | null): void {
  if (text === null) drafts.delete(presentationId);
  else drafts.set(presentationId, text);
}
