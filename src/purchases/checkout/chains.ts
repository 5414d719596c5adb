// The two checkout writes, each one function that goes on from the step that
// failed: an order already on the service is never created a second time.
import { logDiagnostic } from '@/core/log';
import { cartStore } from '@/shop/cartStore';
import { removePedidoTemp } from '@/shop/pedidoTemp';

import { agendarLevantamento, criarFactura, criarPedidoCompra, idDoPedidoCriado } from './api';
import {
  buildFacturaBodyEntrega,
  buildFacturaBodyLevantar,
  buildLevantarBody,
  buildPedidoCompraBodyEntrega,
  buildPedidoCompraBodyLevantar,
  type Destino,
  type ItemArmazenado,
  type PedidoCompraBody,
  type Usuario,
} from './bodies';
import { guardarProgresso, semProgresso, type ProgressoLevantar } from './stored';

export const ID_EM_FALTA = 'ID do pedido não encontrado na resposta';

/**
 * The purchase is complete on the service: the cart and the pending purchase
 * go, so going back cannot order the same lines again. A failure here is only
 * logged; the order itself is done.
 */
async function terminarCompra(): Promise<void> {
  await Promise.all([
    cartStore.clear().catch((e: unknown) => logDiagnostic('Carrinho não esvaziado', e)),
    removePedidoTemp().catch((e: unknown) => logDiagnostic('Pedido temporário não removido', e)),
  ]);
}

/** A delivery order the service has accepted whose invoice has not gone through yet. */
export type PedidoSemFactura = {
  body: PedidoCompraBody;
  itens: ItemArmazenado[];
  destino: Destino;
  /** The new order's id when the answer gave one. */
  pedidoId: number | undefined;
};

export type Entrega = {
  usuario: Usuario & { telefone: string };
  itens: ItemArmazenado[];
  destino: Destino;
  token: string;
  /** Left by an earlier try whose invoice failed: only the invoice is sent. */
  semFactura: PedidoSemFactura | null;
  onPedidoCriado: (pedido: PedidoSemFactura) => void;
};

/** Delivery: the order, then its invoice. */
export async function concluirEntrega(e: Entrega): Promise<void> {
  let pedido = e.semFactura;
  if (!pedido) {
    const body = buildPedidoCompraBodyEntrega(e.usuario, e.itens, e.destino);
    const answer = await criarPedidoCompra(body, e.token);
    pedido = { body, itens: e.itens, destino: e.destino, pedidoId: idDoPedidoCriado(answer) };
    e.onPedidoCriado(pedido);
  }
  await criarFactura(
    buildFacturaBodyEntrega(pedido.itens, pedido.body, e.usuario, pedido.destino, pedido.pedidoId),
    e.token,
  );
  await terminarCompra();
}

export type Levantamento = {
  usuario: Usuario;
  /** The pending purchase's lines as stored, with any progress of an earlier try on them. */
  itens: ItemArmazenado[];
  entradas: { local: string; dia: Date; hora: Date; contato: string; observacao: string };
  /** How far an earlier try got, on this screen or before the app was reloaded. */
  progresso: ProgressoLevantar | null;
  onProgresso: (progresso: ProgressoLevantar) => void;
};

/** Pickup: the order, its booking, then its invoice. */
export async function concluirLevantamento(l: Levantamento): Promise<void> {
  const itens = semProgresso(l.itens);
  const pedido = buildPedidoCompraBodyLevantar(l.usuario, itens);
  let feito = l.progresso;
  // Kept with the pending purchase at once, so a retry after leaving the screen
  // or reloading goes on from here too.
  const registar = async (p: ProgressoLevantar) => {
    feito = p;
    l.onProgresso(p);
    await guardarProgresso(itens, p).catch((e: unknown) =>
      logDiagnostic('Progresso do levantamento não guardado', e),
    );
    return p;
  };
  if (!feito) {
    const pedidoId = idDoPedidoCriado(await criarPedidoCompra(pedido));
    if (pedidoId === undefined) throw new Error(ID_EM_FALTA);
    feito = await registar({ pedidoId, agendado: false });
  }
  if (!feito.agendado) {
    await agendarLevantamento(buildLevantarBody(l.usuario, feito.pedidoId, l.entradas));
    feito = await registar({ ...feito, agendado: true });
  }
  await criarFactura(buildFacturaBodyLevantar(itens, pedido, l.usuario, l.entradas.contato, feito.pedidoId));
  await terminarCompra();
}
