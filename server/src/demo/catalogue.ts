// Sample catalogue for the development service: stores, categories and
// products with the price shapes the app has to cope with.

export type DemoStore = {
  /**
   * The key a product's store field refers to. It must be unique in STORES, and renaming one means
   * changing each product row that names it. Both sides are plain strings, so the type checker
   * does not notice a mismatch.
   */
  slug: string;
  /**
   * Named like its column in the lojas table, which refuses NULL. It is text for people; links
   * between the lists go by slug.
   */
  nome_loja: string;
  /**
   * Free text without a CHECK in the schema, and not unique: kitanda-mutamba and mercado-cazenga
   * are both 'Mercearia'. It is also separate from the product categories, even where the words
   * are the same.
   */
  tipo_de_loja: string;
  /**
   * Written by hand and not derived from lat and lng, so moving a store means changing all three
   * together.
   */
  endereco: string;
  /**
   * Required for a store, while a product may go without one.
   */
  descricao: string;
  /**
   * Digits kept as text, as in the lojas column. The samples run from 222000101 to 222000108 in
   * array order, so a new store can take the next number.
   */
  telefone: string;
  /**
   * Decimal degrees, negative because the stores lie south of the equator. The samples range from
   * -8.999 to -8.793.
   */
  lat: number;
  /**
   * Decimal degrees east, from 13.183 to 13.293 in the samples. Both coordinates are plain
   * numbers, so swapping them would still type-check but put the store north of the equator.
   */
  lng: number;
  /**
   * A bare number that fits a 360-degree colour circle. It identifies nothing and may repeat: the
   * store farmacia-vida and the category saude both have 150.
   */
  hue: number;
  /** Stores without a picture make the app fall back to its placeholder. */
  picture: boolean;
};

/**
 * The slug is what a product's category field must match. productsPicture is required, so each
 * category states whether the products screen gets a picture; only refeicoes says no.
 */
export type DemoCategory = { slug: string; nome: string; hue: number; productsPicture: boolean };

/**
 * The same four words as the CHECK on produtos.formato_preco. A fifth one added only here would
 * type-check and then be refused by the database, so it needs a new migration as well.
 */
export type PriceFormat = 'registo_numero' | 'registo_texto' | 'valor' | 'bruto';

/**
 * One product before it has database ids: store and category hold slugs, which have to be turned
 * into the loja_id and categoria_id that the produtos table uses.
 */
export type DemoProduct = {
  /**
   * Must equal the slug of an entry in STORES, letter for letter, as loja_id cannot be NULL.
   */
  store: string;
  /**
   * Must equal a slug in CATEGORIES. It does not follow from the store: kitanda-mutamba sells
   * under both mercearia and bebidas, and five stores have something in bebidas.
   */
  category: string;
  /**
   * The size or count is part of the text, as in 'Arroz agulha 5 kg', since there is no separate
   * field for it.
   */
  titulo: string;
  /**
   * Left out on many rows, so code reading it must cope with undefined. The produtos column
   * accepts NULL, unlike the one for stores.
   */
  descricao?: string;
  /**
   * A number whatever the format says: the rice has 6500 here although its format is
   * 'registo_texto'.
   */
  preco: number;
  /**
   * The reduced price, given beside preco and not in place of it. In each row that has one it is
   * lower, such as 5900 against 6500, and it appears only with the two registo formats. Nothing in
   * the type enforces either rule.
   */
  promo?: number;
  /**
   * Says how the price is written out, not how much it is, so two products with the same preco may
   * differ here.
   */
  format: PriceFormat;
  /**
   * Separate from the picture flag of the store: mercado-cazenga has none itself, yet its products
   * keep the default of true.
   */
  picture: boolean;
  /**
   * Zero is a valid value: the dried fish of mercado-cazenga is the sample for a product that is
   * sold out.
   */
  stock: number;
};

/**
 * These must be stored before the products, because produtos.loja_id is a foreign key and the
 * connection enforces it. The last store is the one without a picture, so changing its flag would
 * leave that case without a sample.
 */
export const STORES: DemoStore[] = [
  {
    slug: 'kitanda-mutamba',
    nome_loja: 'Kitanda da Mutamba',
    tipo_de_loja: 'Mercearia',
    endereco: 'Largo da Mutamba, Ingombota',
    descricao:
      'Mercearia de bairro com produtos de primeira necessidade, aberta todos os dias das 7h às 21h.',
    telefone: '222000101',
    lat: -8.8162,
    lng: 13.2366,
    hue: 32,
    picture: true,
  },
  {
    slug: 'pao-quente-kinaxixi',
    nome_loja: 'Padaria Pão Quente',
    tipo_de_loja: 'Padaria',
    endereco: 'Largo do Kinaxixi, Ingombota',
    descricao: 'Pão fresco a toda a hora, bolos de encomenda e salgados.',
    telefone: '222000102',
    lat: -8.8219,
    lng: 13.2425,
    hue: 20,
    picture: true,
  },
  {
    slug: 'talatona-fresh',
    nome_loja: 'Talatona Fresh Market',
    tipo_de_loja: 'Supermercado',
    endereco: 'Avenida Pedro de Castro Van-Dúnem Loy, Talatona',
    descricao: 'Frutas, legumes e carnes frescas de produtores angolanos.',
    telefone: '222000103',
    lat: -8.916,
    lng: 13.183,
    hue: 110,
    picture: true,
  },
  {
    slug: 'farmacia-vida',
    nome_loja: 'Farmácia Vida',
    tipo_de_loja: 'Farmácia',
    endereco: 'Rua Comandante Gika, Alvalade',
    descricao: 'Medicamentos sem receita, higiene e cuidados do bebé.',
    telefone: '222000104',
    lat: -8.84,
    lng: 13.242,
    hue: 150,
    picture: true,
  },
  {
    slug: 'moda-maianga',
    nome_loja: 'Casa da Moda Maianga',
    tipo_de_loja: 'Moda',
    endereco: 'Avenida Revolução de Outubro, Maianga',
    descricao: 'Roupa, calçado e panos africanos.',
    telefone: '222000105',
    lat: -8.8306,
    lng: 13.2303,
    hue: 300,
    picture: true,
  },
  {
    slug: 'tecno-kilamba',
    nome_loja: 'TecnoKilamba',
    tipo_de_loja: 'Electrónica',
    endereco: 'Centralidade do Kilamba, Bloco Q',
    descricao: 'Telemóveis, acessórios e pequenos electrodomésticos.',
    telefone: '222000106',
    lat: -8.999,
    lng: 13.27,
    hue: 215,
    picture: true,
  },
  {
    slug: 'sabores-ilha',
    nome_loja: 'Sabores da Ilha',
    tipo_de_loja: 'Restaurante',
    endereco: 'Avenida Murtala Mohammed, Ilha de Luanda',
    descricao: 'Muamba de galinha, calulu e grelhados à beira-mar.',
    telefone: '222000107',
    lat: -8.793,
    lng: 13.223,
    hue: 190,
    picture: true,
  },
  {
    slug: 'mercado-cazenga',
    nome_loja: 'Mercadinho do Cazenga',
    tipo_de_loja: 'Mercearia',
    endereco: 'Avenida Deolinda Rodrigues, Cazenga',
    descricao: 'Produtos a preços de grossista para famílias e revendedores.',
    telefone: '222000108',
    lat: -8.833,
    lng: 13.293,
    hue: 45,
    picture: false,
  },
];

/**
 * Each entry is used by at least one product. As with the stores, these have to be in the database
 * before the products that point to them.
 */
export const CATEGORIES: DemoCategory[] = [
  { slug: 'mercearia', nome: 'Mercearia', hue: 35, productsPicture: true },
  { slug: 'bebidas', nome: 'Bebidas', hue: 200, productsPicture: true },
  { slug: 'padaria', nome: 'Padaria', hue: 25, productsPicture: true },
  { slug: 'frescos', nome: 'Frescos', hue: 100, productsPicture: true },
  { slug: 'saude', nome: 'Saúde', hue: 150, productsPicture: true },
  { slug: 'moda', nome: 'Moda', hue: 310, productsPicture: true },
  { slug: 'electronica', nome: 'Electrónica', hue: 220, productsPicture: true },
  // Shown in the home row only: the products screen draws a picture only when one is given.
  { slug: 'refeicoes', nome: 'Refeições', hue: 10, productsPicture: false },
];

/**
 * Builds a full product from the five values each row must give, plus defaults for picture and
 * stock. extra is spread last and so wins: the wheat bread passes stock: 300 and gets 300 instead
 * of 40, while its picture stays true. An extra key also replaces a positional value of the same
 * name, and one set to undefined would wipe out its default.
 */
const p = (
  store: string,
  category: string,
  titulo: string,
  preco: number,
  format: PriceFormat,
  extra: Partial<DemoProduct> = {},
): DemoProduct => ({
  store,
  category,
  titulo,
  preco,
  format,
  picture: true,
  stock: 40,
  ...extra,
});

/**
 * Grouped by store, with the rows chosen to cover the price formats with and without a promotion,
 * missing descriptions, missing pictures and an empty stock. When removing a row, check that its
 * case still occurs elsewhere: the only stock of 0 is in the last one. The first row, for example,
 * becomes a product at 6500 with promo 5900, a picture and a stock of 40.
 */
export const PRODUCTS: DemoProduct[] = [
  p('kitanda-mutamba', 'mercearia', 'Arroz agulha 5 kg', 6500, 'registo_texto', {
    descricao: 'Arroz agulha de grão longo, saco de 5 kg.',
    promo: 5900,
  }),
  p('kitanda-mutamba', 'mercearia', 'Fuba de milho 1 kg', 700, 'registo_texto', {
    descricao: 'Fuba fina para funje.',
  }),
  p('kitanda-mutamba', 'mercearia', 'Feijão manteiga 1 kg', 1200, 'registo_numero', {
    descricao: 'Feijão seleccionado de Malanje.',
  }),
  p('kitanda-mutamba', 'mercearia', 'Óleo de soja 1 L', 1800, 'registo_numero', { promo: 1650 }),
  p('kitanda-mutamba', 'mercearia', 'Açúcar branco 1 kg', 950, 'valor', { descricao: 'Açúcar refinado.' }),
  p('kitanda-mutamba', 'mercearia', 'Sal iodado 1 kg', 250, 'bruto', { picture: false }),
  p('kitanda-mutamba', 'mercearia', 'Massa esparguete 500 g', 450, 'registo_texto'),
  p('kitanda-mutamba', 'bebidas', 'Água mineral 1,5 L', 300, 'registo_numero', {
    descricao: 'Água de nascente, garrafa de 1,5 litros.',
  }),
  p('kitanda-mutamba', 'bebidas', 'Cerveja lata 33 cl', 350, 'registo_texto', {
    descricao: 'Cerveja nacional, bem fresca.',
  }),
  p('kitanda-mutamba', 'mercearia', 'Leite UHT meio-gordo 1 L', 900, 'registo_texto', { picture: false }),

  p('pao-quente-kinaxixi', 'padaria', 'Pão de trigo (unidade)', 100, 'registo_texto', {
    descricao: 'Pão fresco cozido de hora a hora.',
    stock: 300,
  }),
  p('pao-quente-kinaxixi', 'padaria', 'Pão de forma 500 g', 1100, 'registo_numero', { promo: 950 }),
  p('pao-quente-kinaxixi', 'padaria', 'Bolo de ginguba', 2500, 'registo_texto', {
    descricao: 'Bolo de amendoim, receita da casa.',
  }),
  p('pao-quente-kinaxixi', 'padaria', 'Croissant de manteiga', 400, 'valor'),
  p('pao-quente-kinaxixi', 'padaria', 'Rissóis de camarão (6 un.)', 1800, 'registo_texto', {
    descricao: 'Meia dúzia de rissóis acabados de fritar.',
  }),
  p('pao-quente-kinaxixi', 'padaria', 'Broa de milho', 600, 'bruto', { picture: false }),
  p('pao-quente-kinaxixi', 'bebidas', 'Café expresso em grão 250 g', 3200, 'registo_numero', {
    descricao: 'Café robusta do Uíge, torra média.',
  }),
  p('pao-quente-kinaxixi', 'padaria', 'Bolo de aniversário 1 kg', 12000, 'registo_texto', {
    descricao: 'Encomenda com 24 horas de antecedência.',
    promo: 10500,
  }),

  p('talatona-fresh', 'frescos', 'Banana pão (cacho)', 1500, 'registo_texto', {
    descricao: 'Banana pão para cozer ou assar.',
  }),
  p('talatona-fresh', 'frescos', 'Mandioca 2 kg', 1300, 'registo_numero'),
  p('talatona-fresh', 'frescos', 'Tomate 1 kg', 1400, 'registo_texto', { promo: 1200 }),
  p('talatona-fresh', 'frescos', 'Cebola 1 kg', 1000, 'registo_texto'),
  p('talatona-fresh', 'frescos', 'Peixe cacusso 1 kg', 4500, 'registo_numero', {
    descricao: 'Cacusso fresco do rio Kwanza.',
  }),
  p('talatona-fresh', 'frescos', 'Frango inteiro 1,2 kg', 3800, 'registo_texto', { promo: 3400 }),
  p('talatona-fresh', 'frescos', 'Gimboa (molho)', 500, 'valor', { picture: false }),
  p('talatona-fresh', 'frescos', 'Abacate (unidade)', 350, 'registo_numero'),
  p('talatona-fresh', 'frescos', 'Carne de vaca para bife 1 kg', 7500, 'registo_texto', {
    descricao: 'Vazia cortada no momento.',
  }),
  p('talatona-fresh', 'bebidas', 'Sumo de múcua 1 L', 1600, 'registo_texto', {
    descricao: 'Sumo natural de múcua, sem conservantes.',
  }),

  p('farmacia-vida', 'saude', 'Paracetamol 500 mg (20 comp.)', 850, 'registo_texto', {
    descricao: 'Analgésico e antipirético. Leia o folheto.',
  }),
  p('farmacia-vida', 'saude', 'Repelente de mosquitos 100 ml', 2900, 'registo_numero', { promo: 2500 }),
  p('farmacia-vida', 'saude', 'Soro oral (10 saquetas)', 1500, 'registo_texto'),
  p('farmacia-vida', 'saude', 'Protector solar FPS 50', 6800, 'registo_texto', {
    descricao: 'Protecção alta para pele sensível.',
  }),
  p('farmacia-vida', 'saude', 'Fraldas tamanho 3 (30 un.)', 7200, 'valor'),
  p('farmacia-vida', 'saude', 'Álcool gel 250 ml', 1200, 'bruto'),
  p('farmacia-vida', 'saude', 'Termómetro digital', 3500, 'registo_numero', { picture: false }),
  p('farmacia-vida', 'saude', 'Pasta de dentes 75 ml', 900, 'registo_texto'),

  p('moda-maianga', 'moda', 'Pano do Congo (6 jardas)', 9000, 'registo_texto', {
    descricao: 'Tecido estampado de algodão, várias cores.',
  }),
  p('moda-maianga', 'moda', 'Camisa de linho', 14500, 'registo_numero', { promo: 12000 }),
  p('moda-maianga', 'moda', 'Sandálias de couro', 11000, 'registo_texto'),
  p('moda-maianga', 'moda', 'Vestido de capulana', 18000, 'registo_texto', {
    descricao: 'Feito à mão por costureiras da Maianga.',
  }),
  p('moda-maianga', 'moda', 'Boné Trovela', 3500, 'valor'),
  p('moda-maianga', 'moda', 'Mochila escolar', 8500, 'bruto', { picture: false }),
  p('moda-maianga', 'moda', 'Chinelos de praia', 2000, 'registo_numero'),

  p('tecno-kilamba', 'electronica', 'Carregador USB-C 20 W', 6000, 'registo_texto', {
    descricao: 'Carregamento rápido, cabo incluído.',
  }),
  p('tecno-kilamba', 'electronica', 'Auriculares sem fios', 19500, 'registo_numero', { promo: 16900 }),
  p('tecno-kilamba', 'electronica', 'Powerbank 10 000 mAh', 15000, 'registo_texto'),
  p('tecno-kilamba', 'electronica', 'Telemóvel básico dual SIM', 24000, 'registo_texto', {
    descricao: 'Bateria para uma semana, rádio FM.',
  }),
  p('tecno-kilamba', 'electronica', 'Lâmpada LED recarregável', 4500, 'valor', {
    descricao: 'Para os cortes de luz: 6 horas de autonomia.',
  }),
  p('tecno-kilamba', 'electronica', 'Extensão eléctrica 4 tomadas', 5200, 'registo_numero'),
  p('tecno-kilamba', 'electronica', 'Ventoinha de mesa', 21000, 'bruto'),
  p('tecno-kilamba', 'electronica', 'Cartão de memória 64 GB', 7800, 'registo_texto', { picture: false }),

  p('sabores-ilha', 'refeicoes', 'Muamba de galinha', 5500, 'registo_texto', {
    descricao: 'Com funje e feijão de óleo de palma.',
  }),
  p('sabores-ilha', 'refeicoes', 'Calulu de peixe', 6000, 'registo_numero', {
    descricao: 'Peixe seco, quiabo e gimboa.',
  }),
  p('sabores-ilha', 'refeicoes', 'Frango grelhado com batata', 4800, 'registo_texto', { promo: 4200 }),
  p('sabores-ilha', 'refeicoes', 'Mufete completo', 7500, 'registo_texto', {
    descricao: 'Peixe grelhado, banana, batata-doce e feijão.',
  }),
  p('sabores-ilha', 'refeicoes', 'Funje de bombó', 1500, 'valor'),
  p('sabores-ilha', 'bebidas', 'Kissangua 500 ml', 800, 'registo_numero', {
    descricao: 'Bebida tradicional de milho fermentado.',
  }),
  p('sabores-ilha', 'refeicoes', 'Doce de ginguba', 1200, 'bruto', { picture: false }),

  p('mercado-cazenga', 'mercearia', 'Arroz 25 kg (saco)', 29000, 'registo_texto', {
    descricao: 'Preço de grossista.',
    promo: 27500,
  }),
  p('mercado-cazenga', 'mercearia', 'Óleo de palma 5 L', 8800, 'registo_numero'),
  p('mercado-cazenga', 'mercearia', 'Farinha de trigo 5 kg', 4900, 'registo_texto'),
  p('mercado-cazenga', 'bebidas', 'Refrigerante 2 L', 900, 'valor'),
  p('mercado-cazenga', 'mercearia', 'Sabão em barra (5 un.)', 1500, 'bruto', {
    descricao: 'Sabão azul e branco.',
  }),
  p('mercado-cazenga', 'mercearia', 'Peixe seco (carapau) 1 kg', 3600, 'registo_texto', { stock: 0 }),
];
