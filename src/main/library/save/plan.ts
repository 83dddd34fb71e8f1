// The host's half of a save written elsewhere: the file's text as its layout pieces and, for each
// record, a number that stands for the record's text. Only the texts of records not in the last
// save are made and handed over; the writer keeps the others from before.
import { jsonPieces } from "../disk/json-text";

/** What the writer needs for one save: the text in order, literal pieces and record numbers. */
export interface SaveParts {
  parts: (string | number)[];
  /** Texts of records new since the last save, by their number. */
  added: [number, string][];
}

export class SavePlan {
  /** The records of the last save handed over, with their numbers; the writer holds exactly their texts. */
  private held = new Map<object, number>();
  private indent = -1;
  private next = 0;

  /** The parts of `value`'s text; `commit` once they were handed over, so the next save builds on them. */
  build(value: unknown, indent: number): SaveParts & { commit(): void } {
    const before = indent === this.indent ? this.held : new Map<object, number>();
    const now = new Map<object, number>();
    const parts: (string | number)[] = [];
    const added: [number, string][] = [];
    let next = this.next;
    let literal = "";
    jsonPieces(value, indent, (piece) => (literal += piece), {
      record: (record, _indent, text) => {
        let id = now.get(record) ?? before.get(record);
        if (id === undefined) {
          id = next++;
          added.push([id, text()]);
        }
        now.set(record, id);
        if (literal) parts.push(literal);
        literal = "";
        parts.push(id);
      },
    });
    if (literal) parts.push(literal);
    return {
      parts,
      added,
      commit: () => {
        this.held = now;
        this.indent = indent;
        this.next = next;
      },
    };
  }

  /** The writer lost what it held (it stopped): every record's text goes over again. */
  forget(): void {
    this.held = new Map();
  }
}
