/*
 * Creates the default Firebase app from the given options.
 */
import { initializeApp, type FirebaseApp } from 'firebase/app';
import type { FirebaseOptions } from '@/firebase_options';

export function initializeFirebaseApp(options: FirebaseOptions): FirebaseApp {
  return initializeApp(options);
}
