import type { DocData } from '@/core/platform/store/DocumentStore';

/** One part of the seed world: its documents by path, relative to `now`. */
export type SeedContributor = (now: number) => Record<string, DocData>;
