// Catalogue records as the shop reads them, and the two records kept on the
// device between the shop and checkout. Service answers go through parse.ts
// before they reach these types.

/** A price as the service may send it: a number, a numeric text, or nothing. */
export type Decimalish = number | string | null | undefined;

export type ImagemProduto = {
  caminho_imagem?: string;
  [field: string]: unknown;
};

/** The current price as a record; either member may be a number or numeric text. */
export type PrecoAtualRecord = {
  preco_venda?: Decimalish;
  preco_promocional?: Decimalish;
  [field: string]: unknown;
};

export type Produto = {
  id: number;
  titulo?: string;
  descricao?: string | null;
  imagens?: ImagemProduto[];
  preco_atual?: PrecoAtualRecord | number | string | null;
  preco_bruto?: Decimalish;
  preco_custo?: Decimalish;
  /** Units in stock, when the service sends them; without it the cart sets no limit. */
  stock?: number;
  [field: string]: unknown;
};

export type LojaInfo = {
  id: number;
  nome_loja?: string;
  img_loja?: string | null;
  tipo_de_loja?: string;
  endereco?: string;
  descricao?: string | null;
  [field: string]: unknown;
};

export type CategoriaInfo = {
  id: number;
  nome_categoria?: string;
  img_categoria?: string | null;
  caminho_imagem?: string | null;
  [field: string]: unknown;
};

/** One cart line; `qtd` is at least 1 (a line that would fall to 0 is removed). */
export type CartItem = {
  produto_id: number;
  qtd: number;
};

/** One line of the pending purchase; member order matters to the service. */
export type ItemPedido = {
  produto_id: number;
  quantidade: number;
  preco_do_produto: number | null;
  nome_do_produto: string;
};

/** The pending purchase, one item per cart line, in cart order. */
export type PedidoTemp = ItemPedido[];
