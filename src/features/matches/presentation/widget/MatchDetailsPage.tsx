import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { AppConfig } from '@/core/config/AppConfig';
import { useBlocState } from '@/core/presentation/bloc/useBlocState';
import { ImageAdapter } from '@/core/presentation/widgets/ImageAdapter';
import { VideoPlayerHelper } from '@/core/presentation/widgets/VideoPlayerHelper';
import type { Match } from '../../domain/entity/Match';
import { MatchBloc } from '../bloc/MatchBloc';
import { GetMatchStream } from '../bloc/MatchEvent';
import { MatchInitial, MatchStreamChange } from '../bloc/MatchState';
import { BettingOptions } from './BettingOptions';
import { scoreText } from './matchFormats';
import { MatchStatusWidget2 } from './MatchStatusWidget';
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
  const [bloc] = useState(() => new MatchBloc());
  const state = useBlocState(bloc);
  const [match, setMatch] = useState(opened);
  // Every new version replaces the shown one; after an error the last one stays.
  if (state instanceof MatchStreamChange && state.match !== match) setMatch(state.match);
  const [tab, setTab] = useState(0);
  const pagesRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    return () => {
      void bloc.close();
    };
  }, [bloc]);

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
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="#" text="" aria-label="Retour" />
          </IonButtons>
          <IonTitle>{match.title}</IonTitle>
        </IonToolbar>
      </IonHeader>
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
            <BettingOptions key={bet.id} bet={bet} match={match} initiallyExpanded={index < 2} />
          ))}
        </div>
      </IonContent>
    </>
  );
}
