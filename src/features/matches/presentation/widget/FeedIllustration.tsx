/*
 * Plays the error animation for the error kind and the empty-feed animation for the other.
 */
import { AssetAnimation } from '@/core/presentation/widgets/AssetAnimation';

/** The feeds' error and empty animations. */
export function FeedIllustration({ kind }: { kind: 'error' | 'empty' }) {
  return (
    <AssetAnimation
      asset={kind === 'error' ? 'assets/file/event-error.json' : 'assets/file/empty-event.json'}
    />
  );
}
