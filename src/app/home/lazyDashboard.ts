/*
 * Puts the dashboard behind a dynamic import, which start-up can preload.
 */
import { lazyScreen } from '@/core/presentation/lazyScreen';

export const Dashboard = lazyScreen(() => import('./Dashboard').then((m) => m.Dashboard));
