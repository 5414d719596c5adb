// Screens of the shop, as the navigation map mounts them.
export { CartScreens } from './CartScreen';
export { Loja } from './Loja';
export { LojaScreen } from './LojaScreen';
export { ProdutoDetalhes } from './ProdutoDetalhes';
export { ProdutosScreen } from './ProdutosScreen';
export { Restaurante } from './StorePage';
