// The order QR text both scanners read (courier handover and purchase pickup):
// pieces separated by "#", the second "pedidoId=" followed by the order id.

/** The second "#" piece of a scanned text; null when the text has no "#". */
export function secondPiece(text: string): string | null {
  const pieces = text.split('#');
  return pieces.length > 1 ? (pieces[1] ?? null) : null;
}

/** True when the scanned text belongs to the order `pedidoId`; other pieces are ignored. */
export function qrMatchesOrder(text: string, pedidoId: number): boolean {
  return secondPiece(text) === `pedidoId=${pedidoId}`;
}

/** The order id a scanned text names in its second piece; null for a text of no order. */
export function qrOrderId(text: string): number | null {
  const m = /^pedidoId=(\d+)$/.exec(secondPiece(text) ?? '');
  return m ? Number(m[1]) : null;
}

/**
 * What a scanner says of a code that is not its order's: another order's code
 * is named as such (the driver picked up the wrong parcel or bag), anything
 * else is no order code at all.
 */
export function qrMismatchText(text: string, pedidoId: number): string {
  const other = qrOrderId(text);
  return other !== null && other !== pedidoId
    ? `Este código é do pedido #${other}, não do pedido #${pedidoId}.`
    : 'Recurso não encontrado!';
}

/** The courier handover text: `{host}/public/api/pedidos_api/{id}/status#pedidoId={id}#titulo={titulo}`. */
export function courierQrText(serviceHost: string, id: number, titulo: string): string {
  return `${serviceHost}/public/api/pedidos_api/${id}/status#pedidoId=${id}#titulo=${titulo}`;
}
