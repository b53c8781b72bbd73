import type { RulesTable } from '@/test/rulesHarness';
import { walletTable } from './wallets';

/** Every attack table, back-end neutral: run by the emulator runner and the embedded one. */
export const rulesTables: readonly RulesTable[] = [walletTable];
