/*
 * Shows the notifications according to the bloc's state and sends events back as the user scrolls,
 * pulls or retries. Opening the screen in the initial state triggers the first fetch, a trailing
 * loader coming near the viewport asks for the next page, and a row coming on screen asks to be
 * marked seen. The components hold no list of their own: what is drawn comes from the bloc.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { notificationsOutline } from 'ionicons/icons';
import { useEffect, type ReactNode } from 'react';
import { useBlocState } from '@/core/presentation/bloc/useBlocState';
import { ImageAdapter } from '@/core/presentation/widgets/ImageAdapter';
import { OnScreen } from '@/core/presentation/widgets/OnScreen';
import { BackTitleBar, RefreshableContent } from '@/core/presentation/widgets/ScreenChrome';
import { SimpleLoader } from '@/core/presentation/widgets/SimpleLoader';
import { AppTheme } from '@/core/styles/AppTheme';
import type { AppNotification } from '../../domain/entity/AppNotification';
import { NotificationBloc } from '../bloc/NotificationBloc';
import {
  FetchMoreNotification,
  FetchNotification,
  MakeNotificationSeen,
} from '../bloc/NotificationEvent';
import {
  NotificationError,
  NotificationInitial,
  NotificationLoaded,
} from '../bloc/NotificationState';
import './notification.css';

function RowLoader() {
  return (
    <div className="korvane-notification__loader">
      <SimpleLoader
        height={100}
        radius={15}
        color={AppTheme.instance.isLight ? '#ffffff' : '#000000'}
      />
    </div>
  );
}

/** One notification; marked seen the first time it is on screen. */
export function NotificationItemBuilder({ notification }: { notification: AppNotification }) {
  const markSeen = () => {
    // Spares the bloc an event for entries already seen. The bloc checks again, since this object
    // may be older than a mark under way.
    if (!notification.seen) NotificationBloc.instance.add(new MakeNotificationSeen(notification));
  };
  return (
    <OnScreen onShown={markSeen}>
      <button type="button" className="korvane-notification ion-activatable">
        <span className="korvane-notification__picture">
          {notification.image ? (
            <ImageAdapter source={notification.image} width={50} height={50} fit="cover" />
          ) : (
            <IonIcon
              icon={notificationsOutline}
              className="korvane-notification__bell"
              aria-hidden="true"
            />
          )}
        </span>
        <span className="korvane-notification__text">
          <span className="korvane-notification__title">{notification.title}</span>
          <span className="korvane-notification__message">{notification.message}</span>
        </span>
      </button>
    </OnScreen>
  );
}

/** The signed-in user's notifications, first page live, further pages on scrolling. */
export function NotificationScreen() {
  const bloc = NotificationBloc.instance;
  const state = useBlocState(bloc);

  // Runs on each state change, not just on mounting, so a reset while the screen is open also
  // starts a fetch. With nobody signed in the fetch leaves the state unchanged, so the effect does
  // not loop.
  useEffect(() => {
    if (state instanceof NotificationInitial)
      bloc.add(new FetchNotification({ showLoading: true }));
  }, [state, bloc]);

  const reload = () => bloc.add(new FetchNotification({ showLoading: true }));
  // `showLoading: false` keeps the present list visible while the new one loads. The bloc calls
  // `complete` after success and after a caught failure alike, and its two arguments are ignored
  // here.
  const onRefresh = (complete: () => void) =>
    bloc.add(new FetchNotification({ showLoading: false, onComplete: complete }));

  // The order of the branches matters: the empty-list case must come before the general loaded
  // case, and initial and loading both fall through to the placeholders.
  let body: ReactNode;
  if (state instanceof NotificationError) {
    body = (
      <div className="korvane-notification__message-box">
        <p className="korvane-notification__error">Impossible de charger les données</p>
        <IonButton onClick={reload}>Réessayer</IonButton>
      </div>
    );
  } else if (
    state instanceof NotificationLoaded &&
    state.notifications.length === 0 &&
    state.hasReachedMax
  ) {
    // Shown only when the end is reached. An empty list with more to come goes to the next branch,
    // whose loader fetches the following page; this message would stop the paging there.
    body = (
      <div className="korvane-notification__message-box">
        <p>Aucune notification</p>
        <IonButton expand="block" onClick={reload}>
          Recharger les données
        </IonButton>
      </div>
    );
  } else if (state instanceof NotificationLoaded) {
    // The key of the trailing `OnScreen` joins the list length and the cursor id, so each new page
    // mounts a fresh one that can fire again. The length alone would not do: if a page adds only
    // hidden entries, it stays at 8, say, while the cursor moves on. The margin of 250 lets it
    // fire before the user reaches the end.
    body = (
      <div className="korvane-notification__list">
        {state.notifications.map((notification) => (
          <NotificationItemBuilder key={notification.id} notification={notification} />
        ))}
        {state.hasReachedMax ? null : (
          <>
            <OnScreen
              key={`more-${state.notifications.length}-${state.cursor?.id ?? ''}`}
              margin={250}
              onShown={() => bloc.add(new FetchMoreNotification())}
            >
              <RowLoader />
            </OnScreen>
            <RowLoader />
          </>
        )}
      </div>
    );
  } else {
    // Ten placeholder rows, hidden from screen readers because they carry no content.
    body = (
      <div className="korvane-notification__list" aria-hidden="true">
        {Array.from({ length: 10 }, (_, index) => (
          <RowLoader key={index} />
        ))}
      </div>
    );
  }

  // Pulling to refresh is allowed only with a loaded list; in the error state the retry button
  // does that work.
  return (
    <div className="korvane-screen korvane-notification-screen">
      <BackTitleBar title="Notifications" titleClassName="korvane-title-bold" />
      <RefreshableContent
        className="korvane-notification__content"
        canRefresh={state instanceof NotificationLoaded}
        onRefresh={onRefresh}
      >
        {body}
      </RefreshableContent>
    </div>
  );
}
