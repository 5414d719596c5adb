// Catalogue records as the service sends them. Prices may arrive as numbers
// or as decimal text; the price rules read them.

export type Decimalish = number | string | null | undefined;

export type Produto = {
  id: number;
  nome?: string;
  [field: string]: unknown;
};

export type LojaInfo = {
  id: number;
  nome?: string;
  [field: string]: unknown;
};
