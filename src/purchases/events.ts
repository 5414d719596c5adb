// Deletions made on one screen reach the lists that stay alive beneath it
// (the delivery screen opens over the client's list, which is not reloaded).
type Listener = (pedidoId: number) => void;

const listeners = new Set<Listener>();

export function avisarPedidoExcluido(pedidoId: number): void {
  for (const listener of [...listeners]) listener(pedidoId);
}

export function aoExcluirPedido(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
