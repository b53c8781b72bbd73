import { debugError } from '@/core/lib/log';
import type { Match, MatchRepository } from '@/features/matches';

interface Watched {
  match: Match | undefined;
  delivered: boolean;
  readonly ready: Promise<void>;
  close: () => void;
}

/**
 * The matches of a history followed once each: the first delivery of a match is its read, and a
 * later one comes only when the match itself changes. So a live page re-delivered for a settled
 * bet reads no match again, and every bet of one match shares one read.
 */
export class MatchWatch {
  private readonly watched = new Map<string, Watched>();
  private closed = false;

  constructor(
    private readonly matches: MatchRepository,
    /** Called when a match already delivered changes (or is deleted). */
    private readonly onChange: () => void,
  ) {}

  /** Waits until every one of `ids` has its first answer (a match, or nothing). */
  async resolve(ids: Iterable<string>): Promise<void> {
    await Promise.all([...new Set(ids)].map((id) => this.watch(id).ready));
  }

  /** The latest match of that id; nothing when it is gone or unreadable. */
  get(id: string): Match | undefined {
    return this.watched.get(id)?.match;
  }

  has(id: string): boolean {
    return this.watched.get(id)?.delivered ?? false;
  }

  close(): void {
    this.closed = true;
    for (const entry of this.watched.values()) entry.close();
    this.watched.clear();
  }

  private watch(id: string): Watched {
    const known = this.watched.get(id);
    if (known) return known;
    let ready: () => void = () => undefined;
    const entry: Watched = {
      match: undefined,
      delivered: false,
      ready: new Promise<void>((resolve) => {
        ready = resolve;
      }),
      close: () => undefined,
    };
    if (this.closed) {
      ready();
      return entry;
    }
    this.watched.set(id, entry);
    const deliver = (match: Match | undefined) => {
      const first = !entry.delivered;
      const changed = first || !sameMatch(entry.match, match);
      entry.delivered = true;
      entry.match = match;
      if (first) ready();
      else if (changed && !this.closed) this.onChange();
    };
    try {
      entry.close = this.matches
        .documentReferenceSnapshots(this.matches.docPath(id))
        .listen(deliver, (error) => {
          debugError(`MatchWatch ${id}`, error);
          deliver(undefined);
        });
    } catch (error) {
      debugError(`MatchWatch ${id}`, error);
      deliver(undefined);
    }
    return entry;
  }
}

function sameMatch(a: Match | undefined, b: Match | undefined): boolean {
  return a === undefined ? b === undefined : b !== undefined && a.equals(b);
}
