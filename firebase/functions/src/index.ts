import { initializeApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';
import { logger } from 'firebase-functions';
import { onDocumentWritten } from 'firebase-functions/v2/firestore';
import { syncPhoneClaims } from './phoneClaims';

initializeApp();

// Near the database (for example "europe-west1" beside eur3): KORVANE_FUNCTIONS_REGION in
// firebase/functions/.env.<project id>, which the deploy reads.
const region = process.env.KORVANE_FUNCTIONS_REGION || 'us-central1';

/**
 * Every write of a user document, the app's or the back office's, keeps the claims in step.
 * The handler settles from the users as they are, so a retried delivery is harmless.
 */
export const phoneClaims = onDocumentWritten(
  { document: 'users/{uid}', region, retry: true },
  async (event) => {
    const changes = await syncPhoneClaims(event.data?.before, event.data?.after, getFirestore());
    // Only what was written; the numbers themselves stay out of the logs.
    const written = Object.values(changes).filter(
      (change) => change !== 'kept' && change !== 'absent',
    );
    if (written.length > 0) logger.info('phone claims', { uid: event.params.uid, written });
  },
);
