// Built on its own, as a classic script, into firebase-messaging-sw.js (see vite.config.ts).
import { initializeApp } from 'firebase/app';
import { getMessaging } from 'firebase/messaging/sw';
import { firebaseOptions } from '@/firebase_options';
import { openAppForTap, type AppWindows } from './pushTap';

interface NotificationClick extends Event {
  readonly notification: { close(): void };
  readonly action: string;
  waitUntil(work: Promise<unknown>): void;
}

interface WorkerScope {
  readonly location: { readonly href: string };
  readonly clients: AppWindows;
  addEventListener(type: 'notificationclick', listener: (event: NotificationClick) => void): void;
}

const worker = self as unknown as WorkerScope;

// Registered before Firebase's own handler, which would only follow a link the push names.
worker.addEventListener('notificationclick', (event) => {
  event.stopImmediatePropagation();
  event.notification.close();
  event.waitUntil(openAppForTap(worker.clients, new URL('./', worker.location.href).href));
});

// Firebase shows a push that arrives while no app window is in front.
getMessaging(initializeApp(firebaseOptions));
