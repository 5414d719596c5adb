// Screens of the shop, as the navigation map mounts them.
export { Delivery, EscolhaTela, LevantarTela, Localizacao } from './checkout/screens';
export { CartScreens } from './CartScreens';
export { Loja } from './Loja';
export { LojaScreen } from './LojaScreen';
export { ProdutoDetalhes } from './ProdutoDetalhes';
export { ProdutosScreen } from './ProdutosScreen';
export { Restaurante } from './Restaurante';
