// The purchase order as the service sends it, read once at the edge
// (parse.ts) so the screens never meet a field of an unexpected kind.
import type { Produto } from '@/shop/types';

/** A number as the service may send it: a number, a numeric text, or nothing. */
export type Numerico = number | string | null | undefined;

/** The states of a purchase order, written exactly as the service stores them. */
export const EstadosPedidoCompra = {
  pendente: 'Pendente',
  porLevantar: 'Por Levantar',
  aceite: 'Aceite',
  emAndamento: 'Em Andamento',
  concluido: 'Concluido',
  /** A pickup nobody collected, or a delivery nobody took, in time: final, like "Concluido". */
  expirado: 'Expirado',
} as const;

export type EstadoPedidoCompra = (typeof EstadosPedidoCompra)[keyof typeof EstadosPedidoCompra];

/** One line of an order: the checkout's four members, plus the product the service embeds. */
export type LinhaPedidoCompra = {
  produto_id?: number;
  quantidade?: Numerico;
  preco_do_produto?: Numerico;
  nome_do_produto?: string | null;
  produto?: Produto | null;
  [field: string]: unknown;
};

export type PedidoCompra = {
  id: number;
  user_id?: number | null;
  condutor_id?: number | null;
  /** The order's total; shown as it came on some screens, read as a decimal on others. */
  preco?: Numerico;
  quantidade?: Numerico;
  /** One of EstadosPedidoCompra, or whatever else the service sends. */
  status?: string;
  latitude_destino?: Numerico;
  longitude_destino?: Numerico;
  itens?: LinhaPedidoCompra[];
  [field: string]: unknown;
};
