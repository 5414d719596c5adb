// Screens of the shop and checkout, as the navigation map mounts them.
import { placeholderScreen } from '../app/navigation/Placeholder';

export const Loja = placeholderScreen('Loja');
export const Restaurante = placeholderScreen('Restaurante');
export const CartScreens = placeholderScreen('CartScreens');
export const ProdutoDetalhes = placeholderScreen('ProdutoDetalhes');
export const LojaScreen = placeholderScreen('LojaScreen');
export const ProdutosScreen = placeholderScreen('ProdutosScreen');
export const EscolhaTela = placeholderScreen('EscolhaTela');
export const Localizacao = placeholderScreen('Localizacao');
export const LevantarTela = placeholderScreen('LevantarTela');
export const Delivery = placeholderScreen('Delivery');
