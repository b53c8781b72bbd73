import { useEffect, useReducer, useState } from 'react';
import { useRx } from '@/core/lib/useRx';
import type { Wallet } from '../../domain/entity/Wallet';
import { WalletManager } from '../../domain/usecase/WalletManager';

export interface HeldWallet {
  /** Nothing while the wallet is still being read. */
  readonly wallet: Wallet | undefined;
  readonly balance: number;
  /** The wallet could not be read or created. */
  readonly failed: boolean;
  retry(): void;
}

/**
 * The signed-in user's wallet as the screens need it: a screen opened while the wallet is still
 * loading waits for it (and starts the read if nobody has), instead of failing on its currency.
 */
export function useHeldWallet(): HeldWallet {
  const manager = WalletManager.instance;
  const [, changed] = useReducer((count: number) => count + 1, 0);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  const balance = useRx(manager.balance);

  useEffect(() => {
    manager.addListener(changed);
    return () => manager.removeListener(changed);
  }, [manager]);

  useEffect(() => {
    if (manager.wallet) return;
    let live = true;
    void manager.ensureInitialized().then((held) => {
      if (!live) return;
      setFailed(!held);
      changed();
    });
    return () => {
      live = false;
    };
  }, [manager, attempt]);

  return {
    wallet: manager.wallet,
    balance,
    failed: failed && !manager.wallet,
    retry: () => {
      setFailed(false);
      setAttempt((count) => count + 1);
    },
  };
}
