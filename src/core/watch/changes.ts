// What a change of an order means to the one who watches it: the text of
// the banner, whether the watch of it ends, and whether a driver's position
// sharing for it ends. Changes the user made himself (a client's cancel, a
// driver's scan) are told by the screen that made them, not here.
import type { Estado, OrderKind, Papel } from './types';

export type Tone = 'success' | 'danger';

/** A read of the order, or why there was none. */
export type Leitura = Estado | 'gone' | 'refused';

export type Mudanca = {
  /** The banner; none for a change that needs no telling. */
  aviso?: { texto: string; tom: Tone };
  /** Asks for the driver's name before the banner is shown. */
  comNome?: true;
  /** The order leaves the watch. */
  fim: boolean;
  /** A driver's sharing of his position for this order ends. */
  fimDaPartilha: boolean;
};

export const textos = {
  aceite: (nome: string | undefined, id: number) =>
    nome ? `O condutor ${nome} aceitou o teu pedido #${id}.` : `Um condutor aceitou o teu pedido #${id}.`,
  aCaminho: (id: number) => `O teu pedido #${id} está a caminho.`,
  entregue: (id: number) => `O teu pedido #${id} foi entregue.`,
  canceladoPeloCliente: (id: number) => `O pedido #${id} foi cancelado pelo cliente.`,
  jaNaoEstaContigo: (id: number) => `O pedido #${id} já não está atribuído a ti.`,
  recolhida: (id: number) => `A encomenda #${id} foi recolhida.`,
  encomendaEntregue: (id: number) => `A encomenda #${id} foi entregue.`,
  encomendaCancelada: (id: number) => `A encomenda #${id} foi cancelada.`,
  partilhaTerminada: 'A partilha da tua posição terminou.',
};

const CONCLUIDO = new Set(['Concluido', 'Concluído']);
const concluido = (s: string | null) => s !== null && CONCLUIDO.has(s);

/** A state after which nothing more happens to the order. */
export function estadoFinal(e: Estado): boolean {
  return concluido(e.status) || e.status === 'Cancelado';
}

const nada = (fim: boolean): Mudanca => ({ fim, fimDaPartilha: false });
const aviso = (texto: string, tom: Tone, fim: boolean, fimDaPartilha = false): Mudanca => ({
  aviso: { texto, tom },
  fim,
  fimDaPartilha,
});

/** Null when nothing the watcher compares has changed. */
export function mudancaDe(
  kind: OrderKind,
  papel: Papel,
  id: number,
  antes: Estado,
  agora: Leitura,
): Mudanca | null {
  if (agora === 'gone' || agora === 'refused') {
    if (papel !== 'condutor') return nada(true);
    // A purchase order goes when its client deletes it; any order refused to its driver was given to another.
    const texto = agora === 'gone' ? textos.canceladoPeloCliente(id) : textos.jaNaoEstaContigo(id);
    return aviso(texto, 'danger', true, true);
  }
  if (agora.status === antes.status && agora.condutorId === antes.condutorId) return null;
  const status = agora.status;

  if (papel === 'condutor') {
    if (status === 'Cancelado') return aviso(textos.canceladoPeloCliente(id), 'danger', true, true);
    if (kind === 'encomenda' && concluido(status)) {
      return aviso(textos.encomendaEntregue(id), 'success', true, true);
    }
    // His own last step (the purchase's delivery code) ends it without a word.
    if (concluido(status)) return { fim: true, fimDaPartilha: true };
    if (status === 'Pendente' || agora.condutorId !== antes.condutorId) {
      return aviso(textos.jaNaoEstaContigo(id), 'danger', true, true);
    }
    return nada(false);
  }

  if (papel === 'receptor') {
    if (status === 'Em Andamento') return aviso(textos.recolhida(id), 'success', false);
    if (concluido(status)) return aviso(textos.encomendaEntregue(id), 'success', true);
    if (status === 'Cancelado') return aviso(textos.encomendaCancelada(id), 'danger', true);
    return nada(false);
  }

  // The client.
  if (status === 'Cancelado') return nada(true);
  if (status === 'Aceite' && agora.condutorId !== null) {
    return { ...aviso(textos.aceite(undefined, id), 'success', false), comNome: true };
  }
  if (status === 'Em Andamento') {
    return aviso(kind === 'compra' ? textos.aCaminho(id) : textos.recolhida(id), 'success', false);
  }
  if (concluido(status)) {
    return aviso(kind === 'compra' ? textos.entregue(id) : textos.encomendaEntregue(id), 'success', true);
  }
  return nada(false);
}
