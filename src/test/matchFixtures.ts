/*
 * Builds plain match documents for tests, with one full-time result market and one correct-score
 * market. Times are counted from the `now` passed in, so the same arguments give the same
 * document.
 */
import type { DocData } from '@/core/platform/store/DocumentStore';

const minute = 60_000;

/**
 * A readable match document kicking off `minutesFromNow` after `now` (negative: already
 * started); an `extra` key set to undefined is left out.
 */
export function matchDoc(
  id: string,
  now: number,
  minutesFromNow: number,
  extra: DocData = {},
): DocData {
  const doc: DocData = {
    id,
    title: `Match ${id}`,
    duration: 90,
    date: now + minutesFromNow * minute,
    status: 'active',
    videoUrl: '',
    matchScore: { teamA: 0, teamB: 0 },
    teamA: { id: `${id}-a`, name: 'Lions', logoUrl: '' },
    teamB: { id: `${id}-b`, name: 'Aigles', logoUrl: '' },
    bets: [
      {
        id: `${id}-1x2`,
        type: 'fullTimeResult',
        options: [
          { label: '1', odds: 1.8 },
          { label: 'X', odds: 3.2 },
          { label: '2', odds: 4.1 },
        ],
      },
      {
        id: `${id}-score`,
        type: 'correctScore',
        options: [{ label: '1-0', odds: 7, teamAScore: 1, teamBScore: 0, locked: false }],
      },
    ],
    createdAt: now - 1000 * minute,
    updatedAt: now - 1000 * minute,
    ...extra,
  };
  // Only top-level keys are filtered, and null stays. As `extra` is spread last, `{ videoUrl:
  // undefined }` first replaces the default '' and is then dropped here, which gives a document
  // without that key.
  return Object.fromEntries(Object.entries(doc).filter(([, value]) => value !== undefined));
}
