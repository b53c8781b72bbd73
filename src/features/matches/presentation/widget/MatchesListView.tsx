import {
  IonButton,
  IonContent,
  IonRefresher,
  IonRefresherContent,
  type RefresherEventDetail,
} from '@ionic/react';
import { refresh } from 'ionicons/icons';
import { IonIcon } from '@ionic/react';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { GameCategory } from '@/core/domain/entity/enums';
import { OnScreen } from '@/core/presentation/widgets/OnScreen';
import { useBlocState } from '@/core/presentation/bloc/useBlocState';
import { useOwnedBloc } from '@/core/presentation/bloc/useOwnedBloc';
import { MatchBloc } from '../bloc/MatchBloc';
import { FetchMatch, FetchMoreMatch, RefreshLoadedMatch } from '../bloc/MatchEvent';
import { MatchError, MatchInitial, MatchLoaded } from '../bloc/MatchState';
import { FeedIllustration } from './FeedIllustration';
import { FeedSlot, FeedWindowProvider, useFeedWindow, useScrollingMark } from './FeedWindow';
import { MatchItem } from './MatchItem';
import { MatchItemLoader } from './MatchItemLoader';
import { emptyFeedOdds, nextFeedOdds, type OddsMoves } from './oddsMoves';
import type { Match } from '../../domain/entity/Match';
import { now } from '../../domain/usecase/clock';

export interface MatchesListViewProps {
  category: GameCategory;
  /** Called when the live feed turns out empty. */
  onEmptyLive?: () => void;
  /** A feed owned by the caller; without one the list makes and closes its own. */
  bloc?: MatchBloc;
  /** Scrolls away with the list, above it. */
  header?: ReactNode;
  /** Draw inside the caller's scroll area instead of a scroll area of its own. */
  embedded?: boolean;
}

function Loaders({ count }: { count: number }) {
  return (
    <>
      {Array.from({ length: count }, (_, index) => (
        <MatchItemLoader key={index} />
      ))}
    </>
  );
}

const cardsPerFrame = 1;

/**
 * How many of `total` cards to draw: a first page at once, the cards a next page adds a few a
 * frame, so no frame lays out a whole page while the list is being scrolled. `firstPage` is how
 * many came at once; the cards after them were added below the list.
 */
function useDrawnCount(total: number): { drawn: number; firstPage: number } {
  const [drawn, setDrawn] = useState(total);
  const [firstPage, setFirstPage] = useState(total);
  if (drawn > total || (drawn === 0 && total > 0)) setDrawn(total);
  if (firstPage > total || (firstPage === 0 && total > 0)) setFirstPage(total);
  useEffect(() => {
    if (drawn >= total) return;
    const frame = requestAnimationFrame(() =>
      setDrawn((count) => Math.min(total, count + cardsPerFrame)),
    );
    return () => cancelAnimationFrame(frame);
  }, [drawn, total]);
  return { drawn: Math.min(drawn, total), firstPage: Math.min(firstPage, total) };
}

interface SlotInputs {
  match: Match;
  isFavorite: boolean;
  oddsMoves: OddsMoves | undefined;
  deferred: boolean;
  onRefreshNeed: () => void;
}

const sameInputs = (a: SlotInputs, b: SlotInputs) =>
  a.match === b.match &&
  a.isFavorite === b.isFavorite &&
  a.oddsMoves === b.oddsMoves &&
  a.deferred === b.deferred &&
  a.onRefreshNeed === b.onRefreshNeed;

/** Each match's last slot element, with what it was made from. */
const slotElements = new WeakMap<Match, { inputs: SlotInputs; element: ReactNode }>();

/**
 * A match's slot, the element of the last render kept while its inputs are the same: React then
 * skips that slot. A list of 200 grows a slot a frame after each page, and rendering every slot
 * each time made each of those frames pay for the whole list.
 */
function feedSlot(inputs: SlotInputs): ReactNode {
  const { match } = inputs;
  const kept = slotElements.get(match);
  if (kept && sameInputs(kept.inputs, inputs)) return kept.element;
  const element = (
    <FeedSlot
      key={match.id}
      id={match.id}
      deferred={inputs.deferred}
      kickOffAt={match.date.getTime()}
      onKickOff={inputs.onRefreshNeed}
    >
      <MatchItem
        match={match}
        isFavorite={inputs.isFavorite}
        onRefreshNeed={inputs.onRefreshNeed}
        oddsMoves={inputs.oddsMoves}
      />
    </FeedSlot>
  );
  slotElements.set(match, { inputs, element });
  return element;
}

/**
 * The first placeholder row after the cards asks for the next page once it comes near the screen.
 * It stays in place from page to page and is armed again by `armedBy`: drawing a new placeholder
 * for each page made that frame of a scrolled feed half as long again.
 */
function NextPageRow({ onShown, armedBy }: { onShown: () => void; armedBy: string }) {
  return (
    <OnScreen onShown={onShown} margin={250} armedBy={armedBy}>
      <MatchItemLoader />
    </OnScreen>
  );
}

/** One match feed in all its states: placeholders, error, empty, and the paged live list. */
export function MatchesListView({
  category,
  onEmptyLive,
  bloc: given,
  header,
  embedded = false,
}: MatchesListViewProps) {
  const own = useOwnedBloc(() => (given ? undefined : new MatchBloc({ canListen: true })));
  const bloc = given ?? own;
  if (!bloc) throw new Error('no feed');
  const state = useBlocState(bloc);
  const isLive = category === GameCategory.live;
  const { drawn, firstPage } = useDrawnCount(
    state instanceof MatchLoaded ? state.matches.length : 0,
  );
  const feedRef = useRef<HTMLDivElement>(null);
  const feedWindow = useFeedWindow(feedRef);
  useScrollingMark(feedRef);
  // Odds moves are worked out here, from one delivery to the next, and not by the cards: a card
  // the window draws again has nothing to compare with, and must not take that for a change.
  const [feedOdds, setFeedOdds] = useState(emptyFeedOdds);
  const delivered = state instanceof MatchLoaded ? state.matches : undefined;
  if (feedOdds.source !== delivered) {
    const next = nextFeedOdds(feedOdds, delivered, now());
    if (next !== feedOdds) setFeedOdds(next);
  }

  useEffect(() => {
    if (state instanceof MatchInitial) bloc.add(new FetchMatch({ showLoading: true, isLive }));
  }, [state, bloc, isLive]);

  const emptyLive = state instanceof MatchLoaded && state.matches.length === 0 && isLive;
  const onEmptyLiveRef = useRef(onEmptyLive);
  useEffect(() => {
    onEmptyLiveRef.current = onEmptyLive;
  });
  useEffect(() => {
    if (emptyLive) onEmptyLiveRef.current?.();
  }, [emptyLive, state]);

  // One function for the list's life, so cards whose match did not change are not redrawn.
  const refreshLoaded = useCallback(() => bloc.add(new RefreshLoadedMatch()), [bloc]);

  const reload = () => bloc.add(new FetchMatch({ showLoading: true, isLive }));
  const onRefresh = (event: CustomEvent<RefresherEventDetail>) => {
    bloc.add(
      new FetchMatch({
        showLoading: false,
        isLive,
        onComplete: () => void event.detail.complete(),
      }),
    );
  };

  let body: ReactNode;
  if (state instanceof MatchError) {
    body = (
      <div className="korvane-feed-message">
        <FeedIllustration kind="error" />
        <p className="korvane-feed-message__text">Impossible de charger les données</p>
        <IonButton className="korvane-elevated" onClick={reload}>
          Réessayer
        </IonButton>
      </div>
    );
  } else if (state instanceof MatchLoaded && state.matches.length === 0) {
    body = (
      <div className="korvane-feed-message">
        <FeedIllustration kind="empty" />
        <p className="korvane-feed-message__text">Aucun événement en cours</p>
        <IonButton className="korvane-elevated" expand="block" onClick={reload}>
          <IonIcon slot="start" icon={refresh} aria-hidden="true" />
          Recharger les données
        </IonButton>
      </div>
    );
  } else if (state instanceof MatchLoaded) {
    const favorites = state.favoriteMatchIds;
    body = (
      <div className="korvane-feed">
        {state.matches.slice(0, drawn).map((match, index) =>
          feedSlot({
            match,
            isFavorite: favorites.includes(match.id),
            oddsMoves: feedOdds.moves.get(match.id),
            deferred: index >= firstPage,
            onRefreshNeed: refreshLoaded,
          }),
        )}
        {state.hasReachedMax ? null : (
          <>
            {/* Until the cards of the last page are all drawn, it does not ask. */}
            <NextPageRow
              armedBy={`${state.matches.length}-${state.lastMatch?.id ?? ''}-${drawn < state.matches.length}`}
              onShown={() => {
                if (drawn >= state.matches.length) bloc.add(new FetchMoreMatch({ isLive }));
              }}
            />
            <MatchItemLoader />
          </>
        )}
      </div>
    );
  } else {
    body = (
      <div className="korvane-feed">
        <Loaders count={10} />
      </div>
    );
  }

  // The anchor stays put through every state, so the window finds its scroll area once.
  const content = (
    <FeedWindowProvider value={feedWindow}>
      <div ref={feedRef} className="korvane-feed-anchor" hidden />
      {header}
      {body}
    </FeedWindowProvider>
  );
  if (embedded) return content;
  return (
    <IonContent className="korvane-feed-content">
      <IonRefresher
        slot="fixed"
        disabled={!(state instanceof MatchLoaded)}
        onIonRefresh={onRefresh}
      >
        <IonRefresherContent />
      </IonRefresher>
      {content}
    </IonContent>
  );
}
