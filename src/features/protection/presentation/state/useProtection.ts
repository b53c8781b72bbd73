import { useEffect } from 'react';
import { useRx } from '@/core/lib/useRx';
import type { PlayerProtection } from '../../domain/entity/PlayerProtection';
import { ProtectionSource } from './ProtectionSource';

/**
 * The signed-in user's protection and the time it was last judged at. That time moves on with
 * every change of the document and at each instant a limit or an exclusion changes by itself.
 */
export function useProtection(): { protection: PlayerProtection; now: number } {
  const source = ProtectionSource.shared;
  useEffect(() => source.followCurrentUser());
  const protection = useRx(source.protection);
  const now = useRx(source.clock);
  return { protection, now };
}
