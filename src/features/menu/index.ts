export { MenuOption, MenuOptionUtils } from './presentation/widget/MenuOption';
export { MenuScreen } from './presentation/widget/MenuScreen';
