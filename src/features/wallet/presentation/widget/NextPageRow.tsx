import type { ReactNode } from 'react';
import { OnScreen } from '@/core/presentation/widgets/OnScreen';

/**
 * A placeholder row that asks for more once it comes near the screen; `armedBy` changes with each
 * new list, so a page that added nothing visible still lets the row ask again.
 */
export function NextPageRow({
  onShown,
  armedBy,
  children,
}: {
  onShown: () => void;
  armedBy: unknown;
  children: ReactNode;
}) {
  return (
    <OnScreen onShown={onShown} margin={200} armedBy={armedBy}>
      {children}
    </OnScreen>
  );
}
