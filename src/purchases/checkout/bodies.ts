// Bodies of the checkout requests. Member order is part of what the service
// receives, so each body is written out member by member.
import { lerDecimal } from '@/core/parse';
import { localDayText, localTimeText } from '@/core/platform/dateTime';
import { TAXA_DE_ENTREGA } from '@/shop/prices';

/** One line of the pending purchase as stored: members kept exactly as they were written. */
export type ItemArmazenado = Record<string, unknown>;

export type Usuario = { id: number; telefone?: unknown };

export type Destino = { lat: number; lng: number };

/** The line as the delivery order sends it: a missing price is 0, a missing name "Desconhecido". */
export type ItemEntrega = {
  produto_id: unknown;
  quantidade: unknown;
  preco_do_produto: unknown;
  nome_do_produto: unknown;
};

export type PedidoCompraBody = {
  user_id: number;
  condutor_id: null;
  quantidade: number;
  preco: number | null;
  latitude_destino: number | null;
  longitude_destino: number | null;
  status: 'Pendente' | 'Por Levantar';
  itens: ItemEntrega[];
};

const quantidadeDe = (item: ItemArmazenado): number => lerDecimal(item.quantidade) ?? 0;

function somaDasQuantidades(itens: readonly ItemArmazenado[]): number {
  return itens.reduce((sum, item) => sum + quantidadeDe(item), 0);
}

/** Delivery: a price that is missing or cannot be read counts as 0. */
export function precoEntrega(itens: readonly ItemArmazenado[]): number {
  return itens.reduce((sum, item) => sum + (lerDecimal(item.preco_do_produto) ?? 0) * quantidadeDe(item), 0);
}

/** Pickup: one price that cannot be read makes the total unknown (null). */
export function precoLevantar(itens: readonly ItemArmazenado[]): number | null {
  let sum = 0;
  for (const item of itens) {
    const preco = lerDecimal(item.preco_do_produto);
    if (preco === undefined) return null;
    sum += preco * quantidadeDe(item);
  }
  return sum;
}

const orNull = (v: unknown): unknown => (v === undefined ? null : v);

export function buildPedidoCompraBodyEntrega(
  user: Usuario,
  itens: readonly ItemArmazenado[],
  destino: Destino,
): PedidoCompraBody {
  return {
    user_id: user.id,
    condutor_id: null,
    quantidade: somaDasQuantidades(itens),
    preco: precoEntrega(itens),
    latitude_destino: destino.lat,
    longitude_destino: destino.lng,
    status: 'Pendente',
    itens: itens.map((item) => ({
      produto_id: orNull(item.produto_id),
      quantidade: orNull(item.quantidade),
      preco_do_produto: item.preco_do_produto ?? 0,
      nome_do_produto: item.nome_do_produto ?? 'Desconhecido',
    })),
  };
}

export function buildPedidoCompraBodyLevantar(
  user: Usuario,
  itens: readonly ItemArmazenado[],
): PedidoCompraBody {
  return {
    user_id: user.id,
    condutor_id: null,
    quantidade: somaDasQuantidades(itens),
    preco: precoLevantar(itens),
    latitude_destino: null,
    longitude_destino: null,
    status: 'Por Levantar',
    // Values as stored; a member the line lacks is sent as null so all four are there.
    itens: itens.map((item) => ({
      produto_id: orNull(item.produto_id),
      quantidade: orNull(item.quantidade),
      preco_do_produto: orNull(item.preco_do_produto),
      nome_do_produto: orNull(item.nome_do_produto),
    })),
  };
}

function telefoneDe(user: Usuario): string {
  return typeof user.telefone === 'string' ? user.telefone : '';
}

/** The contact typed (without the blanks around it), else the user's phone, else "". */
export function contatoOuTelefone(contato: string, user: Usuario): string {
  const limpo = contato.trim();
  return limpo !== '' ? limpo : telefoneDe(user);
}

/** A contact, when given, is a phone number: 9 to 15 digits, blanks around it allowed. */
export function contatoValido(contato: string): boolean {
  const limpo = contato.trim();
  return limpo === '' || /^\d{9,15}$/.test(limpo);
}

export type FacturaEntregaBody = {
  itens: readonly ItemArmazenado[];
  subtotal: number;
  deliveryFee: number;
  total: number;
  user_id: number;
  numero: string;
  latitude_destino: number;
  longitude_destino: number;
  pedido_compra_id?: number;
};

/** Linked to its order, as the pickup invoice is, when the creation answer gave the order's id. */
export function buildFacturaBodyEntrega(
  itens: readonly ItemArmazenado[],
  pedido: Pick<PedidoCompraBody, 'preco'>,
  user: Usuario,
  destino: Destino,
  pedidoId?: number,
): FacturaEntregaBody {
  const preco = pedido.preco ?? 0;
  return {
    itens,
    subtotal: preco,
    deliveryFee: TAXA_DE_ENTREGA,
    total: preco + TAXA_DE_ENTREGA,
    user_id: user.id,
    numero: telefoneDe(user),
    latitude_destino: destino.lat,
    longitude_destino: destino.lng,
    ...(pedidoId !== undefined ? { pedido_compra_id: pedidoId } : {}),
  };
}

export type FacturaLevantarBody = {
  itens: readonly ItemArmazenado[];
  subtotal: number | null;
  deliveryFee: number;
  total: number | null;
  user_id: number;
  numero: string;
  pedido_compra_id: number;
};

export function buildFacturaBodyLevantar(
  itens: readonly ItemArmazenado[],
  pedido: Pick<PedidoCompraBody, 'preco'>,
  user: Usuario,
  contato: string,
  pedidoId: number,
): FacturaLevantarBody {
  return {
    itens,
    subtotal: pedido.preco,
    deliveryFee: 0,
    total: pedido.preco,
    user_id: user.id,
    numero: contatoOuTelefone(contato, user),
    pedido_compra_id: pedidoId,
  };
}

export type LevantarBody = {
  user_id: number;
  pedido_compra_id: number;
  local: string;
  data_retirada: string;
  hora_retirada: string;
  contato: string;
  observacao: string;
};

/** Day and time are the local ones the screen shows, never converted to UTC. */
export function buildLevantarBody(
  user: Usuario,
  pedidoId: number,
  entradas: { local: string; dia: Date; hora: Date; contato: string; observacao: string },
): LevantarBody {
  return {
    user_id: user.id,
    pedido_compra_id: pedidoId,
    local: entradas.local.trim(),
    data_retirada: localDayText(entradas.dia),
    hora_retirada: localTimeText(entradas.hora),
    contato: contatoOuTelefone(entradas.contato, user),
    observacao: entradas.observacao,
  };
}
