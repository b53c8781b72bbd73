/*
 * Draws the settings screens where players change a personal limit or exclude themselves from
 * play. Both read the live protection through the hook, let the entity plan the change at the
 * server clock's time, and write the planned fields to the user document. Neither keeps its own
 * copy of the limits: what is displayed changes when the followed document delivers the new state.
 * Outcomes and errors appear in a status line below the controls.
 */
import { IonButton, IonContent } from '@ionic/react';
import { useId, useRef, useState, type ReactNode } from 'react';
import { CurrencyExtension, defaultCurrency } from '@/core/lib/currency';
import { debugError } from '@/core/lib/log';
import { serverClock } from '@/core/platform/clock/ServerClock';
import { ConfirmDialog } from '@/core/presentation/widgets/ConfirmDialog';
import { BackTitleBar } from '@/core/presentation/widgets/ScreenChrome';
import { AppAuth } from '@/features/auth';
import {
  exclusionEnd,
  ExclusionPeriods,
  type ExclusionPeriod,
  type LimitKind,
} from '../../domain/entity/PlayerProtection';
import { ProtectionRepository } from '../../domain/repository/ProtectionRepository';
import { formatProtectionDate } from '../../domain/usecase/protectionChecks';
import { useProtection } from '../state/useProtection';
import './protection.css';

/**
 * Typed as a Record so that adding a limit kind without a title fails to compile.
 */
export const limitTitles: Record<LimitKind, string> = {
  maxStake: 'Mise maximale par pari',
  weeklyDepositLimit: 'Limite de dépôt hebdomadaire',
};

export const exclusionLabels: Record<ExclusionPeriod, string> = {
  '7d': '7 jours',
  '30d': '30 jours',
  '6m': '6 mois',
};

const failed = 'Une erreur est survenue. Veuillez réessayer.';

/**
 * Uses the signed-in user's currency and falls back to the default one when there is no user or no
 * currency set.
 */
function format(amount: number): string {
  return CurrencyExtension.format(AppAuth.currentUser?.currency ?? defaultCurrency(), amount);
}

function Screen({ title, children }: { title: string; children: ReactNode }) {
  return (
    <div className="korvane-settings-screen">
      <BackTitleBar title={title} />
      <IonContent>
        <div className="korvane-protection">{children}</div>
      </IonContent>
    </div>
  );
}

/** Empty means no limit; anything else must be a whole positive amount. */
export function readLimitInput(
  text: string,
): { ok: true; value: number | undefined } | { ok: false } {
  // Removes spaces inside the number as well as around it, including no-break ones, so a pasted "1
  // 000" reads as 1000.
  const trimmed = text.replace(/\s/g, '');
  if (trimmed === '') return { ok: true, value: undefined };
  // Digits only: "-5", "12,5" and "1e3" are all refused here, before Number could accept some of
  // them.
  if (!/^\d+$/.test(trimmed)) return { ok: false };
  const value = Number(trimmed);
  // Refuses "0", which would otherwise look like a limit, and numbers too large to be held
  // exactly.
  return value > 0 && Number.isSafeInteger(value) ? { ok: true, value } : { ok: false };
}

/** One personal limit: what applies, a raise waiting, and a field to change it. */
export function LimitScreen({ kind }: { kind: LimitKind }) {
  const { protection, now } = useProtection();
  const [text, setText] = useState('');
  // The error flag only selects the style; a new message replaces the previous one.
  const [message, setMessage] = useState<{ text: string; error: boolean } | undefined>();
  // A second tap while the first save runs is ignored; the button stays drawn as it is.
  const busy = useRef(false);
  const inputId = useId();
  // Judged at the hook's clock, so the card moves from the old limit to the raised one when that
  // clock ticks.
  const current = protection.effective(kind, now);
  const waiting = protection.waiting(kind, now);

  const save = async () => {
    // A ref changes at once, without waiting for a redraw, so a second tap sees it even from the
    // same render.
    if (busy.current) return;
    const read = readLimitInput(text);
    if (!read.ok) {
      setMessage({ text: 'Veuillez saisir un montant valide', error: true });
      return;
    }
    const userId = AppAuth.currentUser?.id;
    // Takes a fresh server time rather than the hook's, which dates from its last tick and could
    // be old. The seven-day wait is counted from this value.
    const at = serverClock().now();
    const plan = protection.planLimit(kind, read.value, at);
    // Without a signed-in user there is no document to write to.
    if (!userId) {
      setMessage({ text: failed, error: true });
      return;
    }
    // Nothing is written in this case, for example when the field is left empty and no limit
    // exists, or when the same raise is already waiting.
    if (plan.kind === 'unchanged') {
      setMessage({ text: 'Aucun changement', error: false });
      return;
    }
    // Set only once a write is certain, because the early returns above don't pass through the
    // finally that clears it.
    busy.current = true;
    try {
      await new ProtectionRepository().write(userId, plan.fields);
      // Cleared only after the write succeeds, so a failure leaves the typed amount in place for
      // another try.
      setText('');
      setMessage({
        text:
          plan.kind === 'now'
            ? 'Limite abaissée : elle s’applique dès maintenant.'
            : `Demande enregistrée : elle s’appliquera le ${formatProtectionDate(plan.from)}.`,
        error: false,
      });
    } catch (error) {
      debugError('save a limit', error);
      setMessage({ text: failed, error: true });
    } finally {
      // Runs after success and failure alike; otherwise one failed save would block the button
      // until the screen is opened again.
      busy.current = false;
    }
  };

  return (
    <Screen title={limitTitles[kind]}>
      <section className="korvane-protection__card" aria-label="Limite actuelle">
        <div className="korvane-protection__label">Limite actuelle</div>
        <div className="korvane-protection__value">
          {current === undefined ? 'Aucune limite' : format(current)}
        </div>
        {waiting ? (
          <div className="korvane-protection__pending">
            {`En attente : ${waiting.value === undefined ? 'aucune limite' : format(waiting.value)} à partir du ${formatProtectionDate(waiting.from)}`}
          </div>
        ) : null}
      </section>
      <label className="korvane-protection__label" htmlFor={inputId}>
        Nouvelle limite
      </label>
      <input
        id={inputId}
        className="korvane-protection__input"
        inputMode="numeric"
        placeholder="Montant (vide : aucune limite)"
        value={text}
        onChange={(event) => setText(event.target.value)}
      />
      <p className="korvane-protection__note">
        Une baisse s’applique tout de suite. Une hausse ou la suppression de la limite ne s’applique
        qu’après 7 jours.
      </p>
      <IonButton className="korvane-protection__save" onClick={() => void save()}>
        Enregistrer
      </IonButton>
      <div
        className={`korvane-protection__message${message?.error ? ' korvane-protection__message--error' : ''}`}
        role="status"
      >
        {message?.text ?? ''}
      </div>
    </Screen>
  );
}

/**
 * Asks for confirmation with the end date spelled out, and passes the yes or no back without
 * writing anything itself.
 */
function ConfirmExclusion({
  until,
  onAnswer,
}: {
  until: number;
  onAnswer: (confirmed: boolean) => void;
}) {
  // The focus goes back to the chosen period after.
  return (
    <ConfirmDialog
      id="korvane-exclusion"
      title="Confirmer l’auto-exclusion"
      text={`Vous ne pourrez plus parier ni déposer jusqu'au ${formatProtectionDate(until)}. Cette exclusion ne peut pas être annulée avant sa fin.`}
      cancelLabel="Annuler"
      confirmLabel="M’exclure"
      actionsClassName="korvane-protection__confirm"
      onAnswer={onAnswer}
    />
  );
}

/** Self-exclusion for a set period; once running it can only be lengthened. */
export function SelfExclusionScreen() {
  const { protection, now } = useProtection();
  // The period awaiting confirmation and the end date its dialog displays; undefined while no
  // dialog is open.
  const [asking, setAsking] = useState<{ period: ExclusionPeriod; until: number } | undefined>();
  const [message, setMessage] = useState<{ text: string; error: boolean } | undefined>();
  const excluded = protection.isExcluded(now);

  const answer = async (period: ExclusionPeriod, confirmed: boolean) => {
    // Closes the dialog first, whatever the answer, so it is gone before the write starts.
    setAsking(undefined);
    if (!confirmed) return;
    const userId = AppAuth.currentUser?.id;
    // Plans afresh from the moment of confirmation instead of reusing the date in the dialog. The
    // period therefore runs from the answer, not from the first tap.
    const plan = protection.planExclusion(period, serverClock().now());
    // With 100 days still to run, asking for 30 days ends up here and the running exclusion stays
    // as it is.
    if (plan.kind === 'refused') {
      setMessage({
        text: `Votre exclusion en cours se termine plus tard, le ${formatProtectionDate(plan.until)} : elle ne peut pas être raccourcie.`,
        error: true,
      });
      return;
    }
    if (!userId) {
      setMessage({ text: failed, error: true });
      return;
    }
    try {
      await new ProtectionRepository().write(userId, plan.fields);
      // Shows the end that was actually written, taken from the plan.
      setMessage({
        text: `Vous êtes exclu(e) du jeu jusqu'au ${formatProtectionDate(plan.until)}.`,
        error: false,
      });
    } catch (error) {
      // The failure is logged and shown; the dialog is already closed, so trying again means
      // choosing a period again.
      debugError('self-exclusion', error);
      setMessage({ text: failed, error: true });
    }
  };

  return (
    <Screen title="Auto-exclusion">
      <section className="korvane-protection__card" aria-label="État">
        <div className="korvane-protection__value">
          {excluded
            ? `Vous êtes exclu(e) du jeu jusqu'au ${formatProtectionDate(protection.selfExclusionUntil ?? now)}.`
            : 'Aucune exclusion en cours.'}
        </div>
      </section>
      <p className="korvane-protection__note">
        Pendant l’exclusion, vous ne pouvez ni parier ni déposer. Vos retraits restent possibles.
        Une exclusion ne peut pas être annulée ni raccourcie avant sa fin.
      </p>
      <div className="korvane-protection__choices">
        {ExclusionPeriods.map((period) => (
          <IonButton
            key={period}
            className="korvane-outlined"
            fill="outline"
            onClick={() => setAsking({ period, until: exclusionEnd(period, Date.now()) })}
          >
            {exclusionLabels[period]}
          </IonButton>
        ))}
      </div>
      <div
        className={`korvane-protection__message${message?.error ? ' korvane-protection__message--error' : ''}`}
        role="status"
      >
        {message?.text ?? ''}
      </div>
      {asking ? (
        <ConfirmExclusion
          until={asking.until}
          onAnswer={(confirmed) => void answer(asking.period, confirmed)}
        />
      ) : null}
    </Screen>
  );
}
