import { StoreError, type DocData } from '../DocumentStore';
import type { IdbPersistence } from './idbPersistence';
import { parseDocPath, type DocPath } from './paths';
import { parseDocData } from './values';
import type { StagedWrite } from './writeOps';

async function stored(write: Promise<void>): Promise<void> {
  try {
    await write;
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    throw new StoreError('unavailable', `The write could not be stored on this device: ${reason}`);
  }
}

/**
 * The store's commits with IndexedDB: one at a time, stored on disk first, then applied, so a
 * commit whose disk write failed changes nothing and fails.
 */
export class DiskCommits {
  private commits: Promise<unknown> = Promise.resolve();

  constructor(private readonly persistence: IdbPersistence) {}

  /** Hands every readable stored document to `put`; an unreadable one is logged and skipped. */
  async load(put: (doc: DocPath, data: DocData) => void): Promise<void> {
    for (const [path, data] of await this.persistence.loadAll()) {
      try {
        const doc = parseDocPath(path);
        put(doc, parseDocData(data, 'Stored document'));
      } catch (error) {
        console.error(`Skipping unreadable stored document ${path}`, error);
      }
    }
  }

  wipe(): Promise<void> {
    return this.persistence.clear();
  }

  /** Stages in turn (so staging sees every earlier commit), stores, then applies. */
  commit(
    stage: () => ReadonlyMap<string, StagedWrite>,
    apply: (staged: ReadonlyMap<string, StagedWrite>) => void,
  ): Promise<void> {
    return this.serialised(async () => {
      const staged = stage();
      await stored(
        this.persistence.write(
          [...staged.values()].map(({ doc, data }) => [doc.path, data ?? null]),
        ),
      );
      apply(staged);
    });
  }

  /** Empties the disk in turn, then `drop`s what is in memory. */
  clear(drop: () => void): Promise<void> {
    return this.serialised(async () => {
      await stored(this.persistence.clear());
      drop();
    });
  }

  /** Resolves once every commit so far is in IndexedDB. */
  async flush(): Promise<void> {
    await this.commits;
    await this.persistence.flush();
  }

  /** Finishes the commits under way; later writes fail with "unavailable". */
  async close(): Promise<void> {
    await this.commits;
    await this.persistence.close();
  }

  private serialised(job: () => Promise<void>): Promise<void> {
    const run = this.commits.then(job);
    this.commits = run.catch(() => undefined);
    return run;
  }
}
