/*
 * Shows one bet as a ticket and keeps its own copy, which a pull to refresh replaces with what the
 * bloc reads back. The match comes from the bet when it carries one and otherwise from a read made
 * by the screen itself. Until that read ends a loader stands in the match part, and a missing
 * match or a failed read ends in the same "no longer available" text. Anything that needs the
 * matches feature's screens goes through `screens`, passed in by the caller.
 */
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonRefresher,
  IonRefresherContent,
  IonToolbar,
  type RefresherEventDetail,
} from '@ionic/react';
import { book, football } from 'ionicons/icons';
import { useEffect, useRef, useState, type ComponentType, type ReactNode } from 'react';
import { formatToLocalWithHour } from '@/core/domain/usecase/DateTimeExtension';
import { CurrencyExtension } from '@/core/lib/currency';
import { AppIcon } from '@/core/presentation/widgets/AppIcon';
import { BorderClipper } from '@/core/presentation/widgets/BorderClipper';
import { getIt } from '@/core/config/registry';
import { debugError } from '@/core/lib/log';
import { SimpleLoader } from '@/core/presentation/widgets/SimpleLoader';
import { MatchRepository, type Match } from '@/features/matches';
import type { UserBet } from '../../domain/entity/UserBet';
import { UserBetBloc } from '../bloc/UserBetBloc';
import { RefreshUserBet } from '../bloc/UserBetEvent';
import {
  paidAwareLook,
  slateBlue,
  StatusBadge,
  successText,
  statusLook,
} from './statusPresentation';
import './userBet.css';

/**
 * `children` may be left out, as in the line that gives the number of events, where the label is
 * the whole content.
 */
function Line({ label, children }: { label: ReactNode; children?: ReactNode }) {
  return (
    <div className="korvane-bet__line">
      <span>{label}</span>
      {children}
    </div>
  );
}

/** What the ticket shows of the matches feature, handed in by the app layer. */
export interface BetMatchViews {
  /**
   * Called only with a match that has been read and is not expired.
   */
  openMatchDetails(match: Match): void;
  /**
   * The ticket passes an onRefreshNeed that does nothing, so a request from this component reloads
   * neither the bet nor the match.
   */
  MatchItemStats: ComponentType<{ match: Match; onRefreshNeed: () => void }>;
}

/** The ticket of one bet: the stake and outcome above the tear line, the match below it. */
export function UserBetDetailsScreen({
  userBet: opened,
  screens,
}: {
  userBet: UserBet;
  screens: BetMatchViews;
}) {
  // The prop only seeds the state: a later change of `userBet` on a mounted screen does not
  // replace the bet shown.
  const [bet, setBet] = useState(opened);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each run, since React's strict mode runs the cleanup once and then the effect
    // again in development; with the initial value alone the flag would stay false and refreshes
    // would be ignored.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // A history page does not read matches: the ticket reads its own when it opens.
  const [read, setRead] = useState<{ id: string; match: Match | undefined }>();
  // The result above is stored together with the id it was read for, so a match read for one bet
  // is not shown for another after matchId changes.
  const matchId = bet.matchId;
  const known = bet.match !== undefined;
  useEffect(() => {
    // A bet that brings its match needs no read. A refreshed bet with the same matchId and still
    // no match does not start this effect again, so the match already read stays on screen.
    if (known) return;
    // Belongs to this run of the effect only: an answer that comes after an unmount or a change of
    // match is dropped instead of overwriting the newer one.
    let live = true;
    getIt()
      .get(MatchRepository)
      .get(matchId)
      .then((match) => {
        if (live) setRead({ id: matchId, match });
      })
      .catch((error: unknown) => {
        debugError('bet details match', error);
        // The failure is stored as a finished read without a match. Were it only logged, the
        // loader would never go away.
        if (live) setRead({ id: matchId, match: undefined });
      });
    return () => {
      live = false;
    };
  }, [matchId, known]);
  // Amounts are formatted in the currency stored with the bet.
  const money = (amount: number) => CurrencyExtension.format(bet.currency, amount);
  const onRefresh = (event: CustomEvent<RefresherEventDetail>) => {
    UserBetBloc.instance.add(
      new RefreshUserBet(bet, (read) => {
        // The refresher is closed whether or not the bet could be read, otherwise its spinner
        // would keep turning. Without a result the ticket keeps the bet it had.
        void event.detail.complete();
        if (read && mounted.current) setBet(read);
      }),
    );
  };
  const match = bet.match ?? (read?.id === matchId ? read.match : undefined);
  // For match m1, no read yet means loading; a read of { id: 'm1', match: undefined } means
  // finished and not found. Testing `match` alone could not tell these two apart.
  const loading = !bet.match && read?.id !== matchId;
  // Undefined for a missing or expired match, which removes both the click handler and the class
  // that marks the section as open to a tap.
  const open = match && !match.isExpired ? () => screens.openMatchDetails(match) : undefined;
  // The same potentialWin is labelled as a possible gain while the bet is pending and as the gain
  // once won; any other status shows no such line. The upper badge is worked out from the whole
  // bet, the lower one from its status alone.
  return (
    <div className="korvane-screen korvane-bet-details">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="#" text="" aria-label="Retour" />
          </IonButtons>
          <div className="korvane-bet-title">
            <span className="korvane-bet-title__logo">
              <AppIcon />
            </span>
            <span>Détails du pari</span>
          </div>
        </IonToolbar>
      </IonHeader>
      <IonContent className="korvane-bet-details__content">
        <IonRefresher slot="fixed" onIonRefresh={onRefresh}>
          <IonRefresherContent />
        </IonRefresher>
        <div className="korvane-ticket">
          <BorderClipper bottom className="korvane-ticket__part">
            <section aria-label="Pari">
              <Line
                label={
                  <span className="korvane-ticket__events">
                    <IonIcon icon={book} aria-hidden="true" /> Nombre d&apos;évènements : 1
                  </span>
                }
              />
              <Line label="Cote :">
                <strong>{String(bet.betOption.odds)}</strong>
              </Line>
              <Line label="Mise :">
                <strong>{money(bet.amount)}</strong>
              </Line>
              {bet.status === 'pending' ? (
                <Line label="Gain potentiel :">
                  <strong style={{ color: slateBlue }}>{money(bet.potentialWin)}</strong>
                </Line>
              ) : null}
              {bet.status === 'won' ? (
                <Line label="Gain :">
                  <strong style={{ color: successText }}>{money(bet.potentialWin)}</strong>
                </Line>
              ) : null}
              <Line label="Status :">
                <StatusBadge look={paidAwareLook(bet)} />
              </Line>
            </section>
          </BorderClipper>
          <hr className="korvane-ticket__tear" />
          <BorderClipper bottom={false} className="korvane-ticket__part">
            <section
              aria-label="Match du pari"
              className={open ? 'korvane-ticket__match--open' : undefined}
              onClick={open}
            >
              {loading ? (
                <SimpleLoader height={120} radius={10} />
              ) : match ? (
                <>
                  <div className="korvane-ticket__match-title">
                    <IonIcon icon={football} aria-hidden="true" />
                    <strong>{match.title}</strong>
                    {match.isLive ? <span className="korvane-ticket__live">* Live</span> : null}
                  </div>
                  <small>{formatToLocalWithHour(match.date)}</small>
                  <screens.MatchItemStats match={match} onRefreshNeed={() => undefined} />
                </>
              ) : (
                <p className="korvane-ticket__gone">Ce match n&apos;est plus disponible.</p>
              )}
              <Line
                label={
                  <>
                    Pari : <strong>{bet.betOption.label}</strong>
                  </>
                }
              >
                <strong>{String(bet.betOption.odds)}</strong>
              </Line>
              <Line label="Status :">
                <StatusBadge look={statusLook(bet.status)} />
              </Line>
            </section>
          </BorderClipper>
        </div>
      </IonContent>
    </div>
  );
}
