// Courier order calls. All are direct requests to the service host (stored
// token, no time limit); failures arrive as ServiceError. The driver lookups
// by user and the position report live in core/driver, shared with purchases.
import { apiUrl } from '@/core/config';
import { fetchCondutorDoUsuarioPorUsers } from '@/core/driver';
import { direct, isEmptyBody, ServiceError } from '@/core/http';
import { buildStatusBody, estadoNoCaminho, idNoCaminho, type StatusBody } from '@/core/orderCalls';
import { isRecord } from '@/core/parse';

import { toFormData } from './multipart';
import { lerEncomenda, parseEncomenda, parseListaEncomendas } from './parse';
import type { Encomenda, EstadoAberto, EstadoDoCliente, ParteDoFormulario } from './types';

export type { ParteDoFormulario } from './types';

export {
  fetchCondutorDoUsuario,
  fetchCondutorDoUsuarioPorUsers,
  reportarPosicao,
  reportarPosicaoDoCondutor,
} from '@/core/driver';

const id = idNoCaminho;

export { estadoNoCaminho };

/**
 * Whether a status answer had a body. The accept, the handover scan and the
 * receipt show their success notice on any 2xx, an empty one too: the change
 * was taken, and saying nothing would hide it. We keep that on purpose; only
 * the cancel, which must read the order back, looks at this.
 */
const respondeu = (data: unknown): boolean => !isEmptyBody(data);

// POST /pedidos_api: creation, multipart.

export type FotoEscolhida = { uri: string; mimeType?: string; fileName?: string };

export type NovaEncomenda = {
  titulo: string;
  descricao: string;
  userId: number;
  nomeDoReceptor: string;
  telefoneDoReceptor: string;
  origem: { latitude: number; longitude: number };
  nomeOrigem: string;
  destino: { latitude: number; longitude: number };
  nomeDestino: string;
  fotos: readonly FotoEscolhida[];
};

const EXTENSOES: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
  'image/gif': 'gif',
  'image/heic': 'heic',
};

function parteDaFoto(foto: FotoEscolhida, i: number): ParteDoFormulario {
  const type = foto.mimeType || 'image/jpeg';
  const name = foto.fileName || `foto-${i + 1}.${EXTENSOES[type] ?? 'jpg'}`;
  return { name: 'image[]', file: { uri: foto.uri, type, name } };
}

/**
 * The creation form's parts in the order the service reads them. Texts go as
 * typed, except the receiver's phone: receivers are found by that number
 * exactly, so it goes trimmed. No photos, no image[] part.
 */
export function buildEncomendaParts(n: NovaEncomenda): ParteDoFormulario[] {
  return [
    { name: 'titulo', value: n.titulo },
    { name: 'descricao', value: n.descricao },
    { name: 'user_id', value: String(n.userId) },
    { name: 'nome_do_receptor', value: n.nomeDoReceptor },
    { name: 'telefone_do_receptor', value: n.telefoneDoReceptor.trim() },
    { name: 'latitude_origem', value: String(n.origem.latitude) },
    { name: 'longitude_origem', value: String(n.origem.longitude) },
    { name: 'nome_origem', value: n.nomeOrigem },
    { name: 'latitude_destino', value: String(n.destino.latitude) },
    { name: 'longitude_destino', value: String(n.destino.longitude) },
    { name: 'nome_destino', value: n.nomeDestino },
    ...n.fotos.map(parteDaFoto),
  ];
}

/** POST /pedidos_api. Any 2xx answer means the order was created. */
export async function criarEncomenda(n: NovaEncomenda): Promise<void> {
  const form = await toFormData(buildEncomendaParts(n));
  await direct.post(apiUrl('/pedidos_api'), form);
}

// GET /pedidos_api/{id}
export async function fetchEncomenda(pedidoId: number, signal?: AbortSignal): Promise<Encomenda> {
  const { data, status } = await direct.get<unknown>(apiUrl(`/pedidos_api/${id(pedidoId)}`), { signal });
  return lerEncomenda(data, status);
}

async function lista(path: string, signal: AbortSignal | undefined): Promise<Encomenda[]> {
  const { data, status } = await direct.get<unknown>(apiUrl(path), { signal });
  return parseListaEncomendas(data, status);
}

// GET /pedidos_api/{user}/status/{estado}
export function fetchEncomendasDoCliente(
  userId: number,
  estado: EstadoDoCliente,
  signal?: AbortSignal,
): Promise<Encomenda[]> {
  return lista(`/pedidos_api/${id(userId)}/status/${estadoNoCaminho(estado)}`, signal);
}

// GET /pedidos_api/status/Pendente
export function fetchEncomendasPendentes(signal?: AbortSignal): Promise<Encomenda[]> {
  return lista('/pedidos_api/status/Pendente', signal);
}

// GET /pedidos_api/status/{estado}/{condutor}
export function fetchEncomendasDoCondutor(
  estado: EstadoAberto,
  condutorId: number,
  signal?: AbortSignal,
): Promise<Encomenda[]> {
  return lista(`/pedidos_api/status/${estadoNoCaminho(estado)}/${id(condutorId)}`, signal);
}

/**
 * The driver's own orders in a state: their driver record (12), then its list
 * (5). A user without a driver record fails like a failed list call.
 */
export async function fetchEncomendasDoCondutorDoUsuario(
  userId: number,
  estado: EstadoAberto,
  signal?: AbortSignal,
): Promise<Encomenda[]> {
  const condutor = await fetchCondutorDoUsuarioPorUsers(userId, signal);
  if (!condutor || condutor.id === undefined) {
    throw new ServiceError(undefined, undefined, 'Sem registo de condutor para este utilizador.');
  }
  return fetchEncomendasDoCondutor(estado, condutor.id, signal);
}

export type StatusEncomendaBody = StatusBody;
export const buildStatusEncomendaBody = buildStatusBody;

/** A status answer: whether it had a body, and the updated order it sent (if any). */
export type RespostaDeEstado = { respondeu: boolean; pedido: Encomenda | null };

function respostaDeEstado(data: unknown): RespostaDeEstado {
  return { respondeu: respondeu(data), pedido: isRecord(data) ? parseEncomenda(data.pedido) : null };
}

// POST /pedidos_api/{id}/status: driver's accept and handover scan.
export async function atualizarStatusEncomenda(
  pedidoId: number,
  body: StatusEncomendaBody,
): Promise<RespostaDeEstado> {
  const { data } = await direct.post<unknown>(apiUrl(`/pedidos_api/${id(pedidoId)}/status`), body);
  return respostaDeEstado(data);
}

// POST /pedidos_api/status/{id}: client's cancel.
export async function cancelarEncomenda(pedidoId: number): Promise<RespostaDeEstado> {
  const { data } = await direct.post<unknown>(apiUrl(`/pedidos_api/status/${id(pedidoId)}`), {
    status: 'Cancelado',
  });
  return respostaDeEstado(data);
}

// GET /pedidos/{telefone}/receberpedidos/{estado}: the phone goes as stored, encoded so that no
// character of it can change the path.
export function fetchEncomendasDoReceptor(
  telefone: string,
  estado: EstadoAberto,
  signal?: AbortSignal,
): Promise<Encomenda[]> {
  return lista(`/pedidos/${encodeURIComponent(telefone)}/receberpedidos/${estadoNoCaminho(estado)}`, signal);
}

// GET /pedidos/{id}
export async function fetchEncomendaDoReceptor(pedidoId: number, signal?: AbortSignal): Promise<Encomenda> {
  const { data, status } = await direct.get<unknown>(apiUrl(`/pedidos/${id(pedidoId)}`), { signal });
  return lerEncomenda(data, status);
}

// POST /pedidos/status/{id}: receiver's receipt, always "Concluido".
export async function confirmarRececao(pedidoId: number): Promise<RespostaDeEstado> {
  const { data } = await direct.post<unknown>(apiUrl(`/pedidos/status/${id(pedidoId)}`), {
    status: 'Concluido',
  });
  return respostaDeEstado(data);
}

/** Result of the seal call: whether it answered, and the updated order it sent (if any). */
export type RespostaSelo = RespostaDeEstado;

// POST /pedidos/selo/{id}: the new seal flag travels as the number 0 or 1.
export async function atualizarSelo(pedidoId: number, selo: 0 | 1): Promise<RespostaSelo> {
  const { data } = await direct.post<unknown>(apiUrl(`/pedidos/selo/${id(pedidoId)}`), { status: selo });
  return respostaDeEstado(data);
}

// GET /condutores/{user}/users and GET /condutores/user/{user}: fetchCondutorDoUsuarioPorUsers and
// fetchCondutorDoUsuario (core/driver).

// GET /condutores/{id}: fetchCondutorComPosicao (core/driver), shared with the purchases.

// POST /condutores/posicao: reportarPosicao / reportarPosicaoDoCondutor (core/driver).

// POST /usersms: SMS to the order's creator; true when the answer has a body.
export async function notificarCriador(usersId: number): Promise<boolean> {
  const { data } = await direct.post<unknown>(apiUrl('/usersms'), { users_id: usersId });
  return respondeu(data);
}
