export { OnboardingScreen } from './presentation/widget/OnboardingScreen';
export { StartupTask } from './presentation/widget/StartupTask';

/** The main screen loads on first use, outside the first chunk. */
export { Dashboard } from './presentation/widget/lazyDashboard';
