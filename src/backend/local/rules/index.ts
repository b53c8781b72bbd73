export { createRulesGuard, type RulesGuardOptions } from './rulesGuard';
export type { RequestAuth, TokenClaims } from './rulesRuntime';
