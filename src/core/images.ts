/** The app's own pictures. */
export const images = {
  logo: require('../../assets/trovela_logov2.png'),
  perfil: require('../../assets/perfil.png'),
  deliveryGuy: require('../../assets/delivery_guy.png'),
  entregador: require('../../assets/entragdor.png'),
  stars: require('../../assets/stars.png'),
  lojaSemImagem: require('../../assets/loja_sem_imagem.png'),
} as const;
