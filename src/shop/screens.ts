// Screens of the shop, as the navigation map mounts them.
import { placeholderScreen } from '../app/navigation/Placeholder';

export { Delivery, EscolhaTela, LevantarTela, Localizacao } from './checkout/screens';
export const Loja = placeholderScreen('Loja');
export const Restaurante = placeholderScreen('Restaurante');
export const CartScreens = placeholderScreen('CartScreens');
export const ProdutoDetalhes = placeholderScreen('ProdutoDetalhes');
export const LojaScreen = placeholderScreen('LojaScreen');
export const ProdutosScreen = placeholderScreen('ProdutosScreen');
