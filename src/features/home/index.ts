export { Dashboard } from './presentation/widget/Dashboard';
export { OnboardingScreen } from './presentation/widget/OnboardingScreen';
export { StartupTask } from './presentation/widget/StartupTask';
