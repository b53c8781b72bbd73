import { useEffect } from 'react';
import { useRx } from '@/core/lib/useRx';
import { AppAuth } from '@/features/auth';
import { PlayerProtection } from '../../domain/entity/PlayerProtection';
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
  // Another account's protection is never shown, even for the frame before the switch.
  const own = source.follows(AppAuth.currentUser?.id);
  return { protection: own ? protection : PlayerProtection.none, now };
}
