import type { RulesTable } from '@/test/rulesHarness';
import { claimTable, userTable } from './accounts';
import { betTable } from './bets';
import { chatTable } from './chat';
import { listTable } from './lists';
import { protectionTable } from './protection';
import { requestTable, weeklyTable } from './requests';
import { walletTable } from './wallets';

/** Every attack table, back-end neutral: run by the emulator runner and the embedded one. */
export const rulesTables: readonly RulesTable[] = [
  walletTable,
  betTable,
  requestTable,
  weeklyTable,
  protectionTable,
  claimTable,
  userTable,
  chatTable,
  listTable,
];
