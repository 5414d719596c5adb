// Checkout screens, as the navigation map mounts them.
import { placeholderScreen } from '../../app/navigation/Placeholder';

export const EscolhaTela = placeholderScreen('EscolhaTela');
export const Localizacao = placeholderScreen('Localizacao');
export const LevantarTela = placeholderScreen('LevantarTela');
/** Purchase delivery screen (route Tracking of the shop). */
export const Delivery = placeholderScreen('Delivery');
