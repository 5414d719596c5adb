// Sample courier and purchase orders, one or more in every state, so each
// list of the app has something to show.

/** [file name, label, hue] of the generated parcel photos. */
export const COURIER_PHOTOS: [string, string, number][] = [
  ['documentos', 'Documentos', 210],
  ['caixa-livros', 'Caixa de livros', 280],
  ['bolo', 'Bolo de aniversario', 340],
  ['portatil', 'Computador portatil', 200],
  ['roupa', 'Saco de roupa', 30],
  ['chaves', 'Chaves', 60],
];

/**
 * Input for one encomendas row plus its photo rows. It names accounts, places and pictures by key,
 * and the loader resolves these to ids, coordinates and paths, so nothing here depends on
 * insertion order.
 */
export type DemoCourierOrder = {
  from: 'cliente' | 'receptor';
  /**
   * The receiver is another sample account, whose name and phone are copied into the order. This
   * lets the same parcel be tied to both its sender and its receiver.
   */
  to: 'cliente' | 'receptor';
  titulo: string;
  descricao: string;
  origem: string;
  destino: string;
  /**
   * The type doesn't link status and driver, but the samples do: 'Aceite', 'Em Andamento' and
   * 'Concluido' name a driver, 'Pendente' and 'Cancelado' have none. Keep to that when adding
   * entries.
   */
  status: 'Pendente' | 'Aceite' | 'Em Andamento' | 'Concluido' | 'Cancelado';
  /**
   * Left out, it is stored as a null condutor_id.
   */
  driver?: 'condutor' | 'condutor2';
  /**
   * A number rather than a boolean, because the value is bound to the INSERT just as it stands.
   */
  selo: 0 | 1;
  /**
   * Each name should be the first element of a COURIER_PHOTOS entry. Another name would still be
   * stored as a path, but demoPicture would return undefined for it.
   */
  photos: string[];
  /**
   * Used for both created_at and updated_at, so a loaded order looks untouched since it was
   * placed. 0.5 means thirty minutes before the load.
   */
  hoursAgo: number;
};

// origem / destino are gazetteer ids, so names and coordinates agree with the maps.
export const COURIER_ORDERS: DemoCourierOrder[] = [
  {
    from: 'cliente',
    to: 'receptor',
    titulo: 'Documentos para o notário',
    descricao: 'Envelope A4 fechado, entregar em mão.',
    origem: 'trv-mutamba',
    destino: 'trv-talatona',
    status: 'Pendente',
    selo: 0,
    photos: ['documentos'],
    hoursAgo: 1,
  },
  {
    from: 'cliente',
    to: 'receptor',
    titulo: 'Chaves do apartamento',
    descricao: 'Molho de três chaves num porta-chaves azul.',
    origem: 'trv-maianga',
    destino: 'trv-kilamba',
    status: 'Pendente',
    selo: 0,
    photos: [],
    hoursAgo: 2,
  },
  {
    from: 'cliente',
    to: 'receptor',
    titulo: 'Caixa de livros',
    descricao: 'Caixa de cartão com 12 livros escolares. Pesada.',
    origem: 'trv-alvalade',
    destino: 'trv-viana',
    status: 'Aceite',
    driver: 'condutor',
    selo: 0,
    photos: ['caixa-livros'],
    hoursAgo: 5,
  },
  {
    from: 'cliente',
    to: 'receptor',
    titulo: 'Bolo de aniversário',
    descricao: 'Bolo de 2 kg, manter na horizontal.',
    origem: 'trv-kinaxixi',
    destino: 'trv-miramar',
    status: 'Em Andamento',
    driver: 'condutor',
    selo: 1,
    photos: ['bolo', 'roupa'],
    hoursAgo: 7,
  },
  {
    from: 'cliente',
    to: 'receptor',
    titulo: 'Computador portátil',
    descricao: 'Portátil na mochila preta, frágil.',
    origem: 'trv-ingombota',
    destino: 'trv-belas-shopping',
    status: 'Concluido',
    driver: 'condutor',
    selo: 1,
    photos: ['portatil'],
    hoursAgo: 30,
  },
  {
    from: 'cliente',
    to: 'receptor',
    titulo: 'Saco de roupa',
    descricao: 'Roupa lavada para a lavandaria.',
    origem: 'trv-rangel',
    destino: 'trv-cazenga',
    status: 'Cancelado',
    selo: 0,
    photos: [],
    hoursAgo: 50,
  },
  {
    from: 'receptor',
    to: 'cliente',
    titulo: 'Encomenda da avó',
    descricao: 'Cesto com frutas e ginguba.',
    origem: 'trv-benfica',
    destino: 'trv-maianga',
    status: 'Em Andamento',
    driver: 'condutor2',
    selo: 0,
    photos: ['roupa'],
    hoursAgo: 3,
  },
  {
    from: 'receptor',
    to: 'cliente',
    titulo: 'Carregador esquecido',
    descricao: 'Carregador de telemóvel num saco de plástico.',
    origem: 'trv-ilha',
    destino: 'trv-alvalade',
    status: 'Pendente',
    selo: 0,
    photos: [],
    hoursAgo: 0.5,
  },
];

/**
 * Produces an order, its item rows, an invoice and, with `pickup`, a collection row. The samples
 * set either `destino` or `pickup`, never both or neither; the type doesn't enforce this, and the
 * loader decides the fee by `destino` alone.
 */
export type DemoPurchaseOrder = {
  by: 'cliente' | 'receptor';
  /**
   * In the samples 'Por Levantar' goes with a pickup, and the other states go with a delivery.
   */
  status: 'Pendente' | 'Por Levantar' | 'Aceite' | 'Em Andamento' | 'Concluido';
  /** Gazetteer id of the delivery point; none for pickups. */
  destino?: string;
  /**
   * The samples name a driver from 'Aceite' onwards; pending and pickup orders have none.
   */
  driver?: 'condutor' | 'condutor2';
  /** [index into PRODUCTS, quantity] */
  lines: [number, number][];
  /**
   * `dias` is a number of days after the load, so the collection date stays in the future however
   * late the database is built. `hora` is stored as written, with no time zone applied.
   */
  pickup?: { local: string; dias: number; hora: string; observacao: string };
  hoursAgo: number;
};

/**
 * Lines refer to products by position, so reordering PRODUCTS silently changes what these orders
 * contain. The highest index used is 58, which needs at least 59 products; with fewer, the load
 * fails.
 */
export const PURCHASE_ORDERS: DemoPurchaseOrder[] = [
  {
    by: 'cliente',
    status: 'Pendente',
    destino: 'trv-talatona',
    lines: [
      [0, 1],
      [3, 2],
      [8, 6],
    ],
    hoursAgo: 0.7,
  },
  {
    by: 'cliente',
    status: 'Pendente',
    destino: 'trv-maianga',
    lines: [
      [10, 10],
      [12, 1],
    ],
    hoursAgo: 1.5,
  },
  {
    by: 'receptor',
    status: 'Pendente',
    destino: 'trv-nova-vida',
    lines: [
      [28, 2],
      [30, 1],
    ],
    hoursAgo: 2.5,
  },
  {
    by: 'cliente',
    status: 'Por Levantar',
    lines: [
      [36, 1],
      [40, 2],
    ],
    pickup: { local: 'Casa da Moda Maianga', dias: 1, hora: '10:30', observacao: 'Levo o talão impresso.' },
    hoursAgo: 4,
  },
  {
    by: 'cliente',
    status: 'Aceite',
    destino: 'trv-alvalade',
    driver: 'condutor',
    lines: [[44, 1]],
    hoursAgo: 6,
  },
  {
    by: 'cliente',
    status: 'Em Andamento',
    destino: 'trv-miramar',
    driver: 'condutor',
    lines: [
      [52, 2],
      [57, 2],
    ],
    hoursAgo: 3,
  },
  {
    by: 'cliente',
    status: 'Concluido',
    destino: 'trv-ingombota',
    driver: 'condutor',
    lines: [
      [1, 3],
      [2, 2],
    ],
    hoursAgo: 48,
  },
  {
    by: 'receptor',
    status: 'Concluido',
    destino: 'trv-kilamba',
    driver: 'condutor',
    lines: [
      [21, 1],
      [22, 1],
      [25, 4],
    ],
    hoursAgo: 72,
  },
  {
    by: 'cliente',
    status: 'Concluido',
    destino: 'trv-cazenga',
    driver: 'condutor2',
    lines: [[58, 1]],
    hoursAgo: 96,
  },
];
