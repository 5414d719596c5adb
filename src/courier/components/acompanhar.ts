import type { Encomenda } from '../types';

/** A coordinate pair as the tracking screens take it (numbers or numeric text, '' when missing). */
const ponto = (latitude: Encomenda['latitude_origem'], longitude: Encomenda['longitude_origem']) => ({
  latitude: latitude ?? '',
  longitude: longitude ?? '',
});

export const origemDoPedido = (p: Encomenda) => ponto(p.latitude_origem, p.longitude_origem);
export const destinoDoPedido = (p: Encomenda) => ponto(p.latitude_destino, p.longitude_destino);

/** What the client's and the receiver's details hand the receiver's tracking. */
export function paramsDoAcompanhamento(pedido: Encomenda) {
  return {
    origin: origemDoPedido(pedido),
    destination: destinoDoPedido(pedido),
    pedidoId: pedido.id,
    pedido,
    condutor_id: pedido.condutor_id ?? null,
    status: pedido.status,
  };
}
