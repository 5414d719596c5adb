// Checkout screens, as the navigation map mounts them.
export { Delivery } from './Delivery';
export { EscolhaTela } from './EscolhaTela';
export { LevantarTela } from './LevantarTela';
export { Localizacao } from './Localizacao';
