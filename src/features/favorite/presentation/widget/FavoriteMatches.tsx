/*
 * Draws the favourites tab from the shared `FavoriteBloc`, whose state picks one of four bodies:
 * an error with a retry button, an empty notice above recommended matches, the paged list, or
 * placeholders. Opening the tab in the initial state requests the first page; reaching the end of
 * the list requests the next ones. The recommended matches come from a separate `MatchBloc` that
 * this component owns.
 */
import { IonButton, IonContent, IonIcon } from '@ionic/react';
import { star } from 'ionicons/icons';
import { useEffect, type ComponentType, type ReactNode } from 'react';
import { GameCategory } from '@/core/domain/entity/enums';
import { useBlocState } from '@/core/presentation/bloc/useBlocState';
import { AssetAnimation } from '@/core/presentation/widgets/AssetAnimation';
import { OnScreen } from '@/core/presentation/widgets/OnScreen';
import { useOwnedBloc } from '@/core/presentation/bloc/useOwnedBloc';
import { MatchBloc, type Match } from '@/features/matches';
import { FavoriteBloc } from '../bloc/FavoriteBloc';
import { FetchFavorite, FetchMoreFavorite } from '../bloc/FavoriteEvent';
import { FavoriteError, FavoriteInitial, FavoriteLoaded } from '../bloc/FavoriteState';
import './favorite.css';

/** The match views the tab draws: the matches feature's, handed in by the app layer. */
export interface FavoriteMatchViews {
  MatchItem: ComponentType<{ match: Match; isFavorite: boolean }>;
  MatchItemLoader: ComponentType;
  MatchesListView: ComponentType<{ bloc: MatchBloc; category: GameCategory; header?: ReactNode }>;
  MatchesTopBar: ComponentType<{ title: ReactNode }>;
}

/** The "Favoris" tab: the user's favourite matches, or the matches open for betting. */
export function FavoriteMatches({ screens }: { screens: FavoriteMatchViews }) {
  const bloc = FavoriteBloc.instance;
  const state = useBlocState(bloc);
  // The recommended matches' own feed, closed with the tab.
  const recommended = useOwnedBloc(() => new MatchBloc({ canListen: true }));
  const { MatchItem, MatchItemLoader, MatchesListView, MatchesTopBar } = screens;

  // The effect runs on each state change, so the first page is also requested when the bloc falls
  // back to its initial state while the tab is open. An error is left alone here: the retry button
  // sends the same event.
  useEffect(() => {
    if (state instanceof FavoriteInitial) bloc.add(new FetchFavorite());
  }, [state, bloc]);

  const loaders = (count: number) =>
    Array.from({ length: count }, (_, index) => <MatchItemLoader key={index} />);

  let body: ReactNode;
  if (state instanceof FavoriteError) {
    body = (
      <IonContent>
        <div className="korvane-favorites__message">
          <AssetAnimation asset="assets/file/event-error.json" />
          <p>Impossible de charger les données</p>
          <IonButton onClick={() => bloc.add(new FetchFavorite())}>Réessayer</IonButton>
        </div>
      </IonContent>
    );
  } else if (
    state instanceof FavoriteLoaded &&
    state.favorites.length === 0 &&
    state.hasReachedMax
  ) {
    // The list counts as empty only once `hasReachedMax` is true. A loaded state with no
    // favourites but more pages to come goes to the next branch, whose loader asks for the next
    // page.
    body = (
      <MatchesListView
        bloc={recommended}
        category={GameCategory.pariFoot}
        header={
          <>
            <div className="korvane-favorites__empty">
              <IonIcon icon={star} className="korvane-favorites__star" aria-hidden="true" />
              <p className="korvane-favorites__empty-title">Votre liste de jeux favoris est vide</p>
              <p className="korvane-favorites__empty-text">
                Ajoutez les événement qui vous intéressent pour avoir un accès rapide
              </p>
            </div>
            <h2 className="korvane-favorites__heading">Evènements recommandés</h2>
          </>
        }
      />
    );
  } else if (state instanceof FavoriteLoaded) {
    // The first loader requests a page when it is shown. Its key joins the list length and the
    // cursor id, so React mounts a new `OnScreen` after a page arrives, even one that moved the
    // cursor without adding a favourite; with an unchanged key the same instance would stay in
    // place.
    body = (
      <IonContent>
        <div className="korvane-favorites__list">
          {state.favorites.map((favorite) => (
            <MatchItem key={favorite.id} match={favorite.match} isFavorite />
          ))}
          {state.hasReachedMax ? null : (
            <>
              <OnScreen
                key={`more-${state.favorites.length}-${state.cursor?.id ?? ''}`}
                margin={250}
                onShown={() => bloc.add(new FetchMoreFavorite())}
              >
                <MatchItemLoader />
              </OnScreen>
              <MatchItemLoader />
            </>
          )}
        </div>
      </IonContent>
    );
  } else {
    // The initial and loading states both end here, so the placeholders also cover the render
    // before the first request is sent.
    body = (
      <IonContent>
        <div className="korvane-favorites__list">{loaders(10)}</div>
      </IonContent>
    );
  }

  return (
    <div className="korvane-favorites">
      <MatchesTopBar title={<span>Favoris</span>} />
      {body}
    </div>
  );
}
