export { AppNotification } from './domain/entity/AppNotification';
export { NotificationRepository } from './domain/repository/NotificationRepository';
export {
  NotificationBloc,
  notificationMessages,
  notificationPageSize,
} from './presentation/bloc/NotificationBloc';
export {
  FetchMoreNotification,
  FetchNotification,
  MakeNotificationSeen,
  NotificationEvent,
  ResetNotificationBloc,
} from './presentation/bloc/NotificationEvent';
export {
  NotificationError,
  NotificationInitial,
  NotificationLoaded,
  NotificationLoading,
  NotificationState,
} from './presentation/bloc/NotificationState';
export { openNotificationScreen } from './presentation/widget/openNotificationScreen';
