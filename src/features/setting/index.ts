export { ProfileScreen } from './presentation/widget/ProfileScreen';
