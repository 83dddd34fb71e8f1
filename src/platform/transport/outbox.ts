// The messages waiting for one page, in order. An event of a channel whose events each carry the
// whole current value takes the place of one of its channel still waiting: it leaves the queue
// at once (holding nothing until its turn would have come) and the newer one joins at the end.

export interface Waiting {
  contextId: number;
  /** The channel of an event that a newer one of its channel replaces; null for what is never replaced. */
  latest: string | null;
  /** An answer to a request (these are counted). */
  answer: boolean;
  /** The message's scripts, made when its turn comes. */
  make: () => string[];
}

interface Link {
  item: Waiting;
  prev: Link | null;
  next: Link | null;
}

export class Outbox {
  private first: Link | null = null;
  private last: Link | null = null;
  private readonly latest = new Map<string, Link>();
  /** Answers waiting. */
  answers = 0;

  push(item: Waiting): void {
    if (item.latest !== null) {
      const older = this.latest.get(item.latest);
      if (older) this.unlink(older);
    }
    const link: Link = { item, prev: this.last, next: null };
    if (this.last) this.last.next = link;
    else this.first = link;
    this.last = link;
    if (item.latest !== null) this.latest.set(item.latest, link);
    if (item.answer) this.answers++;
  }

  /** The oldest waiting message, taken out; null when none waits. */
  shift(): Waiting | null {
    const link = this.first;
    if (!link) return null;
    this.unlink(link);
    return link.item;
  }

  clear(): void {
    this.first = this.last = null;
    this.latest.clear();
    this.answers = 0;
  }

  private unlink(link: Link): void {
    if (link.prev) link.prev.next = link.next;
    else this.first = link.next;
    if (link.next) link.next.prev = link.prev;
    else this.last = link.prev;
    link.prev = link.next = null;
    const key = link.item.latest;
    if (key !== null && this.latest.get(key) === link) this.latest.delete(key);
    if (link.item.answer) this.answers--;
  }
}
