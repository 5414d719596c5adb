// The courier order ("encomenda") as the service sends it, read once at the
// edge (parse.ts) so the screens never meet a field of an unexpected kind.

/** A coordinate as the service may send it: a number, a numeric text, or nothing. */
export type Coordenada = number | string | null | undefined;

/** The states of a courier order, written exactly as the service stores them. */
export const EstadosEncomenda = {
  pendente: 'Pendente',
  aceite: 'Aceite',
  emAndamento: 'Em Andamento',
  concluido: 'Concluido',
  cancelado: 'Cancelado',
} as const;

export type EstadoEncomenda = (typeof EstadosEncomenda)[keyof typeof EstadosEncomenda];

/** The three states the lists show; received and cancelled orders appear in none. */
export type EstadoAberto = 'Pendente' | 'Aceite' | 'Em Andamento';

export const ESTADOS_ABERTOS: readonly EstadoAberto[] = ['Pendente', 'Aceite', 'Em Andamento'];

/** The states a sender's list shows: the open ones, and the received parcels he may look back at. */
export type EstadoDoCliente = EstadoAberto | 'Concluido';

/** One photo of the parcel; `image` is a path under the service's public files. */
export type ImagemEncomenda = { image: string; [field: string]: unknown };

export type Encomenda = {
  id: number;
  titulo?: string;
  descricao?: string;
  /** One of EstadosEncomenda, or whatever else the service sends. */
  status?: string;
  /** Always a list: missing or malformed photos leave it empty. */
  images?: ImagemEncomenda[];
  nome_origem?: string;
  nome_destino?: string;
  latitude_origem?: Coordenada;
  longitude_origem?: Coordenada;
  latitude_destino?: Coordenada;
  longitude_destino?: Coordenada;
  /** Seal flag: 0 none asked for, 1 asked for (text "0"/"1" is read as the number). */
  selo?: number;
  /** The accepting driver's record id (not a user id); null while waiting. */
  condutor_id?: number | null;
  user_id?: number | null;
  nome_do_receptor?: string;
  telefone_do_receptor?: string;
  /** When the client placed it (ISO 8601 text). */
  created_at?: unknown;
  [field: string]: unknown;
};

/** One part of the creation form: a text, or a photo file with its content type and file name. */
export type ParteDoFormulario =
  { name: string; value: string } | { name: 'image[]'; file: { uri: string; type: string; name: string } };
