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

/** The courier handover text: `{host}/public/api/pedidos_api/{id}/status#pedidoId={id}#titulo={titulo}`. */
export function courierQrText(serviceHost: string, id: number, titulo: string): string {
  return `${serviceHost}/public/api/pedidos_api/${id}/status#pedidoId=${id}#titulo=${titulo}`;
}
