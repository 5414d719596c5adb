/*
 * Fills an empty database with sample accounts, shops, products and orders that refer to each
 * other, and lists the accounts as text for a developer. loadDemoData hashes the passwords first,
 * then writes everything in one transaction, so a failure leaves the database empty. Parents go in
 * before children because foreign keys are enforced; each stage keeps the new row ids in a map or
 * array where later stages find them by key, slug or position. Times are counted back from the
 * moment given, so the data looks recent whenever it is loaded.
 */
import { hashPassword } from '../auth.ts';
import type { DB } from '../db.ts';
import { placeById } from '../emulation/gazetteer.ts';
import { searchable } from '../text.ts';
import { CATEGORIES, PRODUCTS, STORES } from './catalogue.ts';
import { COURIER_ORDERS, PURCHASE_ORDERS } from './orders.ts';
import { categoryPicturePath, courierPhotoPath, productPicturePath, storePicturePath } from './pictures.ts';

/**
 * Ties sample orders to accounts inside this module; it is never stored, the row ids in userIds
 * and driverIds take its place.
 */
type AccountKey = 'cliente' | 'receptor' | 'condutor' | 'condutor2';

export type DemoAccount = {
  key: AccountKey;
  nome: string;
  telefone: string;
  /** Development only: these accounts exist on local databases and nowhere else. */
  password: string;
  tipo: 'cliente' | 'condutor';
  /**
   * Shown only in accountsTable; the stored role is tipo.
   */
  role: string;
  /**
   * Its presence, not tipo, makes loadDemoData add a condutores row. The at field is a gazetteer
   * place id that gives the driver's starting position.
   */
  driver?: { matricula: string; viatura: string; at: string };
};

/**
 * Phone numbers must differ, since users.telefone is UNIQUE.
 */
export const DEMO_ACCOUNTS: DemoAccount[] = [
  {
    key: 'cliente',
    nome: 'Ana Domingos',
    telefone: '923000001',
    password: 'cliente123',
    tipo: 'cliente',
    role: 'cliente (compras e encomendas)',
  },
  {
    key: 'receptor',
    nome: 'Beatriz Kiala',
    telefone: '923000002',
    password: 'receptor123',
    tipo: 'cliente',
    role: 'cliente, receptora de encomendas',
  },
  {
    key: 'condutor',
    nome: 'Carlos Mateus',
    telefone: '923000003',
    password: 'condutor123',
    tipo: 'condutor',
    role: 'condutor',
    driver: { matricula: 'LD-23-45-AB', viatura: 'Toyota Hiace branca', at: 'trv-mutamba' },
  },
  {
    key: 'condutor2',
    nome: 'Domingos Neto',
    telefone: '923000004',
    password: 'condutor123',
    tipo: 'condutor',
    role: 'condutor (outro)',
    driver: { matricula: 'LD-67-89-CD', viatura: 'Suzuki Alto azul', at: 'trv-rangel' },
  },
];

// Hashing is deliberately slow; tests build many databases, so hash each password once per process.
const hashes = new Map<string, Promise<string>>();
/**
 * Keeps the promise rather than its result, so two accounts with the same password asked for at
 * once, as the two drivers are, share one hashing run and end up with the same hash.
 */
function demoHash(password: string): Promise<string> {
  let h = hashes.get(password);
  if (!h) {
    h = hashPassword(password);
    hashes.set(password, h);
  }
  return h;
}

/**
 * Throwing here, inside the transaction, undoes the whole load rather than leaving an order
 * without coordinates.
 */
function place(id: string) {
  const p = placeById(id);
  if (!p) throw new Error(`sample data names unknown place ${id}`);
  return p;
}

/**
 * Leaves the bairro out when it repeats the name: name and bairro both "Rangel" give "Rangel,
 * Luanda", not "Rangel, Rangel, Luanda".
 */
function placeLabel(id: string): string {
  const p = place(id);
  return [p.name, p.bairro !== p.name ? p.bairro : undefined, 'Luanda'].filter(Boolean).join(', ');
}

/** Fills an empty database with the sample data; does nothing when users exist. */
export async function loadDemoData(db: DB, now = new Date()): Promise<boolean> {
  if ((db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n > 0) return false;
  // Has to finish before the transaction starts: better-sqlite3 transactions are synchronous and
  // cannot wait for a promise. Promise.all keeps the order, so passwordHashes[i] belongs to
  // DEMO_ACCOUNTS[i].
  const passwordHashes = await Promise.all(DEMO_ACCOUNTS.map((a) => demoHash(a.password)));
  // Takes fractions: at(0.1) is six minutes ago.
  const at = (hoursAgo: number) => new Date(now.getTime() - hoursAgo * 3600_000).toISOString();
  // Thirty days back, so accounts and products are older than any order placed within the last
  // month.
  const stamp = at(24 * 30);

  db.transaction(() => {
    const userIds = new Map<AccountKey, number>();
    const driverIds = new Map<AccountKey, number>();
    DEMO_ACCOUNTS.forEach((a, i) => {
      const info = db
        .prepare(
          `INSERT INTO users (nome, telefone, password_hash, tipo_de_usuario, telefone_confirmado, created_at, updated_at)
           VALUES (?, ?, ?, ?, 1, ?, ?)`,
        )
        .run(a.nome, a.telefone, passwordHashes[i], a.tipo, stamp, stamp);
      // better-sqlite3 types the row id as number or bigint; the maps hold plain numbers.
      userIds.set(a.key, Number(info.lastInsertRowid));
      if (a.driver) {
        const p = place(a.driver.at);
        const d = db
          .prepare(
            `INSERT INTO condutores (user_id, matricula, viatura, latitude, longitude, posicao_em, created_at, updated_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            info.lastInsertRowid,
            a.driver.matricula,
            a.driver.viatura,
            p.lat,
            p.lng,
            at(0.1),
            stamp,
            stamp,
          );
        driverIds.set(a.key, Number(d.lastInsertRowid));
      }
    });

    const storeIds = new Map<string, number>();
    for (const s of STORES) {
      const info = db
        .prepare(
          `INSERT INTO lojas (nome_loja, img_loja, tipo_de_loja, endereco, descricao, telefone, latitude, longitude)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          s.nome_loja,
          s.picture ? storePicturePath(s.slug) : null,
          s.tipo_de_loja,
          s.endereco,
          s.descricao,
          s.telefone,
          s.lat,
          s.lng,
        );
      storeIds.set(s.slug, Number(info.lastInsertRowid));
    }
    const categoryIds = new Map<string, number>();
    for (const c of CATEGORIES) {
      const picture = categoryPicturePath(c.slug);
      // Both columns get the same picture, but caminho_imagem stays null for categories without
      // productsPicture.
      const info = db
        .prepare('INSERT INTO categorias (nome_categoria, img_categoria, caminho_imagem) VALUES (?, ?, ?)')
        .run(c.nome, picture, c.productsPicture ? picture : null);
      categoryIds.set(c.slug, Number(info.lastInsertRowid));
    }
    // Ids in the order of PRODUCTS. Purchase order lines name products by that position, so moving
    // or removing a product changes what the sample orders contain.
    const productIds: number[] = [];
    // The format decides which prices are filled. For a preco of 1000, "bruto" stores no sale
    // price and a gross of 1000; "valor" a sale price of 1000 and no gross; the other formats a
    // sale price of 1000 and a gross of 900. The cost is 700 in each case.
    PRODUCTS.forEach((p, i) => {
      // Products that carry only a gross price also get a cost price below it.
      const bruto = p.format === 'bruto' ? p.preco : p.format === 'valor' ? null : Math.round(p.preco * 0.9);
      const custo = Math.round(p.preco * 0.7);
      const info = db
        .prepare(
          `INSERT INTO produtos (loja_id, categoria_id, titulo, descricao, busca, preco_venda, preco_promocional, preco_bruto, preco_custo,
             formato_preco, stock, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          storeIds.get(p.store),
          categoryIds.get(p.category),
          p.titulo,
          p.descricao ?? null,
          searchable(`${p.titulo} ${p.descricao ?? ''}`),
          p.format === 'bruto' ? null : p.preco,
          p.promo ?? null,
          bruto,
          custo,
          p.format,
          p.stock,
          stamp,
        );
      const id = Number(info.lastInsertRowid);
      productIds.push(id);
      // The picture path comes from the product's position, not its row id.
      if (p.picture)
        db.prepare('INSERT INTO produto_imagens (produto_id, caminho_imagem, ordem) VALUES (?, ?, 0)').run(
          id,
          productPicturePath(i),
        );
    });

    for (const o of COURIER_ORDERS) {
      // The assertions hold only while orders use keys found in DEMO_ACCOUNTS; an unknown one
      // fails on the first property read and rolls the load back.
      const from = DEMO_ACCOUNTS.find((a) => a.key === o.from)!;
      const to = DEMO_ACCOUNTS.find((a) => a.key === o.to)!;
      const origem = place(o.origem);
      const destino = place(o.destino);
      // aceite_em is left null, so sweepDeadlines does not hand a sample order in "Aceite" back to
      // other drivers.
      const info = db
        .prepare(
          `INSERT INTO encomendas (user_id, titulo, descricao, nome_origem, nome_destino, latitude_origem, longitude_origem,
             latitude_destino, longitude_destino, nome_do_receptor, telefone_do_receptor, telefone_receptor_norm, status, selo,
             condutor_id, created_at, updated_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          userIds.get(from.key),
          o.titulo,
          o.descricao,
          placeLabel(o.origem),
          placeLabel(o.destino),
          origem.lat,
          origem.lng,
          destino.lat,
          destino.lng,
          to.nome,
          to.telefone,
          to.telefone,
          o.status,
          o.selo,
          o.driver ? driverIds.get(o.driver) : null,
          at(o.hoursAgo),
          at(o.hoursAgo),
        );
      // The position in the list becomes ordem; bytes keeps its default of 0, so these photos add
      // nothing to a sum of stored sizes.
      o.photos.forEach((name, i) =>
        db
          .prepare('INSERT INTO encomenda_imagens (encomenda_id, image, ordem) VALUES (?, ?, ?)')
          .run(info.lastInsertRowid, courierPhotoPath(name), i),
      );
    }

    for (const o of PURCHASE_ORDERS) {
      const buyer = DEMO_ACCOUNTS.find((a) => a.key === o.by)!;
      const lines = o.lines.map(([index, qtd]) => ({
        product: PRODUCTS[index]!,
        id: productIds[index]!,
        qtd,
      }));
      // Counts units, not lines: 2 of one product and 3 of another make 5.
      const quantidade = lines.reduce((n, l) => n + l.qtd, 0);
      // Uses the regular price even when the product has a promotional one: 2 at 500 and 1 at 1200
      // make 2200.
      const preco = lines.reduce((n, l) => n + l.product.preco * l.qtd, 0);
      // An order without a destination is stored with null coordinates and pays no delivery fee.
      const destino = o.destino ? place(o.destino) : undefined;
      // aberto_em is left null, so the expiry of an untaken "Pendente" order counts from
      // created_at: an hoursAgo at or above settings.pendingHours would make it expire at the
      // first sweep.
      const info = db
        .prepare(
          `INSERT INTO pedidos_compra (user_id, condutor_id, quantidade, preco, latitude_destino, longitude_destino, status, created_at, updated_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          userIds.get(buyer.key),
          o.driver ? driverIds.get(o.driver) : null,
          quantidade,
          preco,
          destino?.lat ?? null,
          destino?.lng ?? null,
          o.status,
          at(o.hoursAgo),
          at(o.hoursAgo),
        );
      const orderId = Number(info.lastInsertRowid);
      // Price and title are copied into the line, so a later change to the product does not alter
      // the order.
      lines.forEach((l, i) =>
        db
          .prepare(
            'INSERT INTO pedido_compra_itens (pedido_compra_id, produto_id, quantidade, preco_do_produto, nome_do_produto, ordem) VALUES (?, ?, ?, ?, ?, ?)',
          )
          .run(orderId, l.id, l.qtd, l.product.preco, l.product.titulo, i),
      );
      // With the 2200 above, a delivery is invoiced at 2300 and a pickup at 2200.
      const fee = destino ? 100 : 0;
      // The invoice holds its own copy of the lines as JSON, with the same values as
      // pedido_compra_itens.
      const itens = lines.map((l) => ({
        produto_id: l.id,
        quantidade: l.qtd,
        preco_do_produto: l.product.preco,
        nome_do_produto: l.product.titulo,
      }));
      db.prepare(
        `INSERT INTO facturas (user_id, pedido_compra_id, itens, subtotal, delivery_fee, total, numero, latitude_destino, longitude_destino, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        userIds.get(buyer.key),
        orderId,
        JSON.stringify(itens),
        preco,
        fee,
        preco + fee,
        buyer.telefone,
        destino?.lat ?? null,
        destino?.lng ?? null,
        at(o.hoursAgo),
      );
      // Without this booking, expirePickups measures a "Por Levantar" order from created_at
      // instead of from its booked time.
      if (o.pickup) {
        // Whole days from now, cut to the UTC date: on 2026-03-02 at 09:00 UTC, dias 1 gives
        // "2026-03-03", and a negative dias gives a past day.
        const day = new Date(now.getTime() + o.pickup.dias * 24 * 3600_000).toISOString().slice(0, 10);
        db.prepare(
          `INSERT INTO levantamentos (user_id, pedido_compra_id, local, data_retirada, hora_retirada, contato, observacao, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        ).run(
          userIds.get(buyer.key),
          orderId,
          o.pickup.local,
          day,
          o.pickup.hora,
          buyer.telefone,
          o.pickup.observacao,
          at(o.hoursAgo),
        );
      }
    }
  })();
  // True means the data was written; false, above, that users already existed and nothing was
  // touched.
  return true;
}

/**
 * Passwords are padded to 12 characters to keep the names in one column; a longer one would push
 * its name to the right.
 */
export function accountsTable(): string {
  const rows = DEMO_ACCOUNTS.map((a) => `  ${a.telefone}  ${a.password.padEnd(12)}  ${a.nome} — ${a.role}`);
  return ['Contas de desenvolvimento (telefone  senha  nome):', ...rows].join('\n');
}
