// What a change of an order means to the one who watches it: the text of
// the banner, whether the watch of it ends, and whether a driver's position
// sharing for it ends. Changes the user made himself (a client's cancel, a
// driver's scan) are told by the screen that made them, not here.
//
// Plain functions and texts only (no React, no React Native): the service
// imports this module too, so a push and the watcher's banner say the same.
import { estadoDe } from './records';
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
  partilhaTerminada: 'A partilha da tua posição terminou.',
  prazoDeLevantamento: (id: number) => `O prazo para levantar o pedido #${id} terminou.`,
  semCondutor: (id: number) => `O pedido #${id} expirou: nenhum condutor o aceitou a tempo.`,
};

/** A parcel's notices, each naming it as `nomeDaEncomenda` does. */
export const textosDaEncomenda = {
  aceite: (condutor: string | undefined, nome: string) =>
    condutor
      ? `O condutor ${condutor} aceitou a tua encomenda ${nome}.`
      : `Um condutor aceitou a tua encomenda ${nome}.`,
  recolhida: (nome: string) => `A encomenda ${nome} foi recolhida.`,
  entregue: (nome: string) => `A encomenda ${nome} foi entregue.`,
  cancelada: (nome: string) => `A encomenda ${nome} foi cancelada.`,
  canceladaPeloCliente: (nome: string) => `A encomenda ${nome} foi cancelada pelo cliente.`,
  jaNaoEstaContigo: (nome: string) => `A encomenda ${nome} já não está atribuída a ti.`,
  semCondutor: (nome: string) => `A encomenda ${nome} expirou: nenhum condutor a aceitou a tempo.`,
};

/**
 * A parcel by its title in «», as the driver's courier screens show it, from
 * the newest read that has one (a parcel gone keeps its last known title);
 * by its number when none has.
 */
export function nomeDaEncomenda(id: number, ...leituras: (Leitura | undefined)[]): string {
  for (const l of leituras) if (typeof l === 'object' && l.titulo) return `«${l.titulo}»`;
  return `#${id}`;
}

/** The client's notice that a driver took the order, with his name once known. */
export function textoAceite(
  kind: OrderKind,
  condutor: string | undefined,
  id: number,
  estado?: Estado,
): string {
  return kind === 'compra'
    ? textos.aceite(condutor, id)
    : textosDaEncomenda.aceite(condutor, nomeDaEncomenda(id, estado));
}

const CONCLUIDO = new Set(['Concluido', 'Concluído']);
const concluido = (s: string | null) => s !== null && CONCLUIDO.has(s);

/** A state after which nothing more happens to the order. */
export function estadoFinal(e: Estado): boolean {
  return concluido(e.status) || e.status === 'Cancelado' || e.status === 'Expirado';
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
  const nome = nomeDaEncomenda(id, agora, antes);
  const parcel = kind === 'encomenda';
  const cancelado = parcel ? textosDaEncomenda.canceladaPeloCliente(nome) : textos.canceladoPeloCliente(id);
  const jaNao = parcel ? textosDaEncomenda.jaNaoEstaContigo(nome) : textos.jaNaoEstaContigo(id);
  if (agora === 'gone' || agora === 'refused') {
    if (papel !== 'condutor') return nada(true);
    // A purchase order goes when its client deletes it; any order refused to its driver was given to another.
    return aviso(agora === 'gone' ? cancelado : jaNao, 'danger', true, true);
  }
  if (agora.status === antes.status && agora.condutorId === antes.condutorId) return null;
  const status = agora.status;

  if (papel === 'condutor') {
    if (status === 'Cancelado') return aviso(cancelado, 'danger', true, true);
    if (status === 'Expirado') return aviso(jaNao, 'danger', true, true);
    if (parcel && concluido(status)) {
      return aviso(textosDaEncomenda.entregue(nome), 'success', true, true);
    }
    // His own last step (the purchase's delivery code) ends it without a word.
    if (concluido(status)) return { fim: true, fimDaPartilha: true };
    if (status === 'Pendente' || agora.condutorId !== antes.condutorId) {
      return aviso(jaNao, 'danger', true, true);
    }
    return nada(false);
  }

  if (papel === 'receptor') {
    if (status === 'Em Andamento') return aviso(textosDaEncomenda.recolhida(nome), 'success', false);
    if (concluido(status)) return aviso(textosDaEncomenda.entregue(nome), 'success', true);
    if (status === 'Cancelado') return aviso(textosDaEncomenda.cancelada(nome), 'danger', true);
    if (status === 'Expirado') return nada(true);
    return nada(false);
  }

  // The client.
  if (status === 'Cancelado') return nada(true);
  if (status === 'Expirado') {
    if (antes.status === 'Por Levantar') return aviso(textos.prazoDeLevantamento(id), 'danger', true);
    if (antes.status === 'Pendente') {
      const texto = parcel ? textosDaEncomenda.semCondutor(nome) : textos.semCondutor(id);
      return aviso(texto, 'danger', true);
    }
    return nada(true);
  }
  if (status === 'Aceite' && agora.condutorId !== null) {
    return { ...aviso(textoAceite(kind, undefined, id, agora), 'success', false), comNome: true };
  }
  if (status === 'Em Andamento') {
    return aviso(parcel ? textosDaEncomenda.recolhida(nome) : textos.aCaminho(id), 'success', false);
  }
  if (concluido(status)) {
    return aviso(parcel ? textosDaEncomenda.entregue(nome) : textos.entregue(id), 'success', true);
  }
  return nada(false);
}

/** An order as the service and the app both hold it. */
export type OrderRecord = { id: number; status?: unknown; condutor_id?: unknown; titulo?: unknown };

/**
 * The banner text for the one in `role` when an order of `kind` goes from
 * `before` to `after` (or is gone, or refused to him); undefined when nothing
 * is told. A driver taking a client's order is told without his name; the
 * end of a driver's position sharing is the device's to add.
 */
export function bannerText(
  kind: OrderKind,
  before: OrderRecord,
  after: OrderRecord | 'gone' | 'refused',
  role: Papel,
): string | undefined {
  const agora = typeof after === 'string' ? after : estadoDe(after);
  return mudancaDe(kind, role, before.id, estadoDe(before), agora)?.aviso?.texto;
}
