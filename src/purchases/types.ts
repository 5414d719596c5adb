/** A purchase order as the service sends it. */
export type PedidoCompra = {
  id: number;
  status?: string;
  latitude_destino?: number | string | null;
  longitude_destino?: number | string | null;
  [field: string]: unknown;
};
