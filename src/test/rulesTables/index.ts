import type { RulesTable } from '@/test/rulesHarness';
import { betTable } from './bets';
import { requestTable, weeklyTable } from './requests';
import { walletTable } from './wallets';

/** Every attack table, back-end neutral: run by the emulator runner and the embedded one. */
export const rulesTables: readonly RulesTable[] = [
  walletTable,
  betTable,
  requestTable,
  weeklyTable,
];
