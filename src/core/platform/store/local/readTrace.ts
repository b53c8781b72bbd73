import type { Query } from '../DocumentStore';

/** One billed read, or the reads of one answer, as the read trace keeps them. */
export interface ReadTraceEntry {
  /** How the reads came: a listener's first answer is `listen`, its later ones `change`. */
  readonly kind: 'get' | 'query' | 'count' | 'transaction' | 'listen' | 'change';
  /** The document's path, or the query as `describeQuery` writes it. */
  readonly target: string;
  readonly reads: number;
  /** Paths of the documents billed; none for a count or an empty answer's minimum charge. */
  readonly docs: readonly string[];
}

function describeValue(value: unknown): string {
  if (typeof value === 'string') return JSON.stringify(value);
  if (Array.isArray(value)) return `[${value.map(describeValue).join(', ')}]`;
  return String(value);
}

/** A query in one line, e.g. `matches where status == "active" order by date asc limit 10`. */
export function describeQuery(query: Query): string {
  const parts = [query.collectionPath];
  if (query.filters.length > 0) {
    parts.push(
      `where ${query.filters.map((f) => `${f.field} ${f.op} ${describeValue(f.value)}`).join(', ')}`,
    );
  }
  if (query.orders.length > 0) {
    parts.push(`order by ${query.orders.map((o) => `${o.field} ${o.direction}`).join(', ')}`);
  }
  if (query.limitCount !== undefined) parts.push(`limit ${query.limitCount}`);
  if (query.cursor) parts.push(`after ${query.cursor.id}`);
  return parts.join(' ');
}

/**
 * What the store billed, read by read, for a developer chasing a read budget. Off unless
 * started: a long session would otherwise keep every read it ever made.
 */
export class ReadTrace {
  private entries: ReadTraceEntry[] | undefined;

  start(): void {
    this.entries = [];
  }

  stop(): void {
    this.entries = undefined;
  }

  clear(): void {
    if (this.entries) this.entries = [];
  }

  get list(): readonly ReadTraceEntry[] {
    return this.entries ? [...this.entries] : [];
  }

  record(entry: ReadTraceEntry): void {
    this.entries?.push(entry);
  }
}
