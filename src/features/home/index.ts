export { OnboardingScreen } from './presentation/widget/OnboardingScreen';

/** The main screen loads on first use, outside the first chunk. */
export { Dashboard } from './presentation/widget/lazyDashboard';
