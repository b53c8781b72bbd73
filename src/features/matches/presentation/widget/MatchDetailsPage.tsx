import { IonContent } from '@ionic/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { AppConfig } from '@/core/config/AppConfig';
import { Rx } from '@/core/lib/rx';
import { useBlocState } from '@/core/presentation/bloc/useBlocState';
import { useOwnedBloc } from '@/core/presentation/bloc/useOwnedBloc';
import { ImageAdapter } from '@/core/presentation/widgets/ImageAdapter';
import { VideoPlayerHelper } from '@/core/presentation/widgets/VideoPlayerHelper';
import { BackTitleBar } from '@/core/presentation/widgets/ScreenChrome';
import type { Match } from '../../domain/entity/Match';
import { now } from '../../domain/usecase/clock';
import { MatchBloc } from '../bloc/MatchBloc';
import { GetMatchStream } from '../bloc/MatchEvent';
import { MatchInitial, MatchStreamChange } from '../bloc/MatchState';
import { BettingOptions } from './BettingOptions';
import { scoreText } from './matchFormats';
import { MatchStatusWidget2 } from './MatchStatusWidget';
import { nextOddsMoves, noOddsMoves, type OddsMoves } from './oddsMoves';
import type { MatchFollow } from './PariBottomSheet';
import { TwoPartSwitch } from './PageView';

/**
 * The stream address of a match: "{matchVideoUrl}/{match id}". A configured address that is
 * itself a media file (the embedded back end's demo stream) serves every match as it is.
 */
export function matchVideoAddress(base: string, matchId: string): string {
  if (/\.(webm|mp4|m3u8|mov|ogv)([?#].*)?$/i.test(base)) return base;
  return `${base.replace(/\/+$/, '')}/${matchId}`;
}

/** The "Information" page of the top panel: the sides, the score and the clock. */
export function MatchItemStats({
  match,
  onRefreshNeed,
}: {
  match: Match;
  onRefreshNeed: () => void;
}) {
  return (
    <div className="korvane-stats">
      <div className="korvane-stats__teams">
        <div className="korvane-stats__team">
          <ImageAdapter source={match.teamA.logoUrl} width={40} height={40} />
          <span className="korvane-stats__name">{match.teamA.name}</span>
        </div>
        <span className="korvane-stats__score">{match.isStarted ? scoreText(match) : 'VS'}</span>
        <div className="korvane-stats__team">
          <ImageAdapter source={match.teamB.logoUrl} width={40} height={40} />
          <span className="korvane-stats__name">{match.teamB.name}</span>
        </div>
      </div>
      <MatchStatusWidget2
        key={match.isStarted ? 'started' : 'before'}
        match={match}
        onRefreshNeed={onRefreshNeed}
      />
    </div>
  );
}

/** One match followed live: score, clock, stream and every market. */
export function MatchDetailsPage({ match: opened }: { match: Match }) {
  const bloc = useOwnedBloc(() => new MatchBloc());
  const state = useBlocState(bloc);
  const [shown, setShown] = useState<{ match: Match; moves: OddsMoves; followed: boolean }>({
    match: opened,
    moves: noOddsMoves,
    followed: false,
  });
  // Every new version replaces the shown one; after an error the last one stays. The first one
  // the stream delivers marks no odds move: the version the page opened with may be old.
  if (state instanceof MatchStreamChange && state.match !== shown.match) {
    setShown({
      match: state.match,
      moves: shown.followed
        ? nextOddsMoves(shown.match, state.match, now(), shown.moves)
        : noOddsMoves,
      followed: true,
    });
  }
  const match = shown.match;
  // A slip opened here follows the versions this page receives instead of reading them again.
  const versions = useRef<Rx<Match>>(undefined);
  useEffect(() => {
    if (versions.current) versions.current.value = match;
  }, [match]);
  const follow = useCallback<MatchFollow>(
    (next) => {
      versions.current ??= new Rx(opened);
      return versions.current.subscribe(next);
    },
    [opened],
  );
  const [tab, setTab] = useState(0);
  const pagesRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    if (state instanceof MatchInitial)
      bloc.add(new GetMatchStream({ match: opened, emitNow: false }));
  }, [state, bloc, opened]);

  // Kick-off reached while the page shows: locks now, and keeps following the same document.
  const onKickOff = () => {
    if (!bloc.isClosed) bloc.add(new GetMatchStream({ match, emitNow: true }));
  };

  const showTab = (index: number) => {
    setTab(index);
    const pages = pagesRef.current;
    if (pages) pages.scrollTo({ left: index * pages.clientWidth, behavior: 'smooth' });
  };

  const onPagesScroll = () => {
    const pages = pagesRef.current;
    if (!pages || pages.clientWidth === 0) return;
    const index = Math.round(pages.scrollLeft / pages.clientWidth);
    if (index !== tab) setTab(index);
  };

  const stats = <MatchItemStats match={match} onRefreshNeed={onKickOff} />;

  return (
    <>
      <BackTitleBar title={match.title} />
      <IonContent>
        <div className="korvane-details__panel">
          {match.hasVideo ? (
            <>
              <div className="korvane-switch-row">
                <TwoPartSwitch
                  labels={['Information', 'Diffusion']}
                  selected={tab}
                  onSelect={showTab}
                />
              </div>
              <div ref={pagesRef} className="korvane-details__pages" onScroll={onPagesScroll}>
                <div className="korvane-details__page">{stats}</div>
                <div className="korvane-details__page">
                  <VideoPlayerHelper
                    url={matchVideoAddress(AppConfig.matchVideoUrl, match.id)}
                    match={match}
                  />
                </div>
              </div>
            </>
          ) : (
            stats
          )}
        </div>
        <div className="korvane-details__markets">
          {match.bets.map((bet, index) => (
            <BettingOptions
              key={bet.id}
              bet={bet}
              match={match}
              initiallyExpanded={index < 2}
              moves={shown.moves}
              follow={follow}
            />
          ))}
        </div>
      </IonContent>
    </>
  );
}
