/*
 * Builds the table of access-rule cases for stake limits, deposit limits and self-exclusion.
 * Allowed cases load alice's stored settings, let the app's own model plan a change and write the
 * planned fields through its repository, so the rules are tested against what the app really
 * sends. Denied cases first put her in an excluded or limited state through the admin client, then
 * bet, deposit or edit her user document directly. The rule they share is that tightening takes
 * effect at once, while loosening has to wait.
 */
import type { DocData } from '@/core/platform/store/DocumentStore';
import { PlayerProtection, ProtectionRepository } from '@/features/protection';
import type { RulesCase, RulesTable, RulesWorld } from '@/test/rulesHarness';
import { placeBet } from './bets';
import { sendRequest } from './requests';
import { arrangeBase, day, minute } from './world';

/**
 * Reads afresh through the admin client, because a plan depends on the limits and waiting raises
 * left by the write before it.
 */
const stored = async (w: RulesWorld) =>
  PlayerProtection.fromUserMap((await w.admin.get('users/alice')).data() ?? {});

/** Writes what the app's own settings screen writes for this change. */
const appWrite = async (w: RulesWorld, plan: { kind: string; fields?: DocData }) => {
  // A plan without fields has nothing to write. Throwing keeps a case from passing when the change
  // it meant to test was not made.
  if (!plan.fields) throw new Error(`nothing to write: ${plan.kind}`);
  await new ProtectionRepository(w.client('alice'), () => ({ now: () => Date.now() })).write(
    'alice',
    plan.fields,
  );
};

const home = { label: '1', odds: 1.8 };
const bet = (w: RulesWorld, amount: number) =>
  placeBet(w, 'alice', {
    match: 'm1',
    marketIndex: 0,
    betType: 'fullTimeResult',
    option: home,
    amount,
  });

const protect = (fields: DocData) => (w: RulesWorld) => w.admin.update('users/alice', fields);
/**
 * The raise to 10,000 falls due in six days, so 500 is still the stake limit in force. The times
 * are computed when the module loads.
 */
const excluded = protect({
  selfExclusionUntil: Date.now() + 7 * day,
  maxStake: 500,
  maxStakePending: 10_000,
  maxStakePendingFrom: Date.now() + 6 * day,
  weeklyDepositLimit: 200_000,
});
/**
 * Same stake limit and waiting raise but no exclusion, so a refused bet of 501 can be put down to
 * the 500 limit. If the waiting 10,000 already counted, that bet would pass.
 */
const capped = protect({
  maxStake: 500,
  maxStakePending: 10_000,
  maxStakePendingFrom: Date.now() + 6 * day,
});

/**
 * Takes an arrange step of its own, as these denials depend on the protection state alice starts
 * from.
 */
const forged = (
  name: string,
  arrange: (w: RulesWorld) => Promise<void>,
  act: (w: RulesWorld) => Promise<unknown>,
): RulesCase => ({ name, arrange, act, expect: 'denied' });

export const protectionTable: RulesTable = {
  name: 'player protection',
  arrange: arrangeBase,
  cases: [
    {
      name: "the app's own changes: lower at once, raise after seven days, exclude",
      act: async (w) => {
        const now = Date.now();
        await appWrite(w, (await stored(w)).planLimit('maxStake', 1000, now));
        await appWrite(w, (await stored(w)).planLimit('maxStake', 600, now));
        // 5000 is above the 600 now in force, so the plan has to come back as pending. Any other
        // kind would mean the raise skipped its wait.
        const raise = (await stored(w)).planLimit('maxStake', 5000, now);
        if (raise.kind !== 'pending') throw new Error(`raise ${raise.kind}`);
        await appWrite(w, raise);
        await appWrite(w, (await stored(w)).planLimit('weeklyDepositLimit', 5000, now));
        await appWrite(w, (await stored(w)).planLimit('weeklyDepositLimit', undefined, now));
        // Exactly the limit in force, while the 5000 is still waiting. The bet has to come before
        // the exclusion below, which would block it.
        await bet(w, 600);
        await appWrite(w, (await stored(w)).planExclusion('7d', now));
        // Going from seven days to six months lengthens the exclusion, which is accepted; a forged
        // case covers shortening it.
        await appWrite(w, (await stored(w)).planExclusion('6m', now));
        // An excluded player still takes their money out.
        await sendRequest(w, 'alice', 'withdrawal', 1000);
      },
      expect: 'allowed',
    },
    {
      name: 'a raise whose seven days have passed applies, and folds into the limit',
      arrange: protect({
        maxStake: 100,
        maxStakePending: 3000,
        maxStakePendingFrom: Date.now() - 1,
      }),
      // The first bet of 3000 is far above the stored 100, so it passes only if a raise that is
      // due counts before anything has folded it in. Planning 8000 then moves the 3000 into the
      // limit itself, and the last bet shows that the new waiting raise leaves 3000 usable.
      act: async (w) => {
        await bet(w, 3000);
        await appWrite(w, (await stored(w)).planLimit('maxStake', 8000, Date.now()));
        if ((await stored(w)).maxStake.value !== 3000) throw new Error('not folded');
        await bet(w, 3000);
      },
      expect: 'allowed',
    },
    {
      name: 'bets and deposits once the exclusion has ended',
      arrange: protect({ selfExclusionUntil: Date.now() - 1000 }),
      act: async (w) => {
        await bet(w, 90);
        await sendRequest(w, 'alice', 'deposit', 1000);
      },
      expect: 'allowed',
    },
    forged('a bet while excluded', excluded, (w) => bet(w, 100)),
    forged('a deposit request while excluded', excluded, (w) =>
      sendRequest(w, 'alice', 'deposit', 1000),
    ),
    forged('a stake above one’s maximum (a raise still waiting)', capped, (w) => bet(w, 501)),
    forged('shortening one’s exclusion', excluded, (w) =>
      w.client('alice').update('users/alice', { selfExclusionUntil: Date.now() + minute }),
    ),
    forged('lifting one’s exclusion', excluded, (w) =>
      w.client('alice').update('users/alice', { selfExclusionUntil: null }),
    ),
    forged('raising a limit at once', capped, (w) =>
      w.client('alice').update('users/alice', { maxStake: 1000 }),
    ),
    forged('removing a limit at once', capped, (w) =>
      w.client('alice').update('users/alice', { maxStake: null }),
    ),
    forged('bringing a waiting raise forward', capped, (w) =>
      w.client('alice').update('users/alice', { maxStakePendingFrom: Date.now() - 1 }),
    ),
    forged('a raise that waits less than seven days', excluded, (w) =>
      w.client('alice').update('users/alice', {
        weeklyDepositLimitPending: 5000,
        weeklyDepositLimitPendingFrom: Date.now() + 6 * day,
      }),
    ),
    forged('a protection change slipped in with the account’s status', excluded, (w) =>
      w.client('alice').update('users/alice', { maxStake: 10, isActive: false }),
    ),
    forged('a protection change stamped a day back', protect({ maxStake: 500 }), (w) =>
      w.client('alice').update('users/alice', { maxStake: 100, updatedAt: Date.now() - day }),
    ),
  ],
};
