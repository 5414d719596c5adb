// Whatever the service answers, the driver's purchase screens never crash and
// never say "no orders" unless the answer said so (or is one that counts as
// empty): a failure says why where the rows would stand, after its alert.
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { captureAlerts } from '@test/alerts';
import { device, makeFix } from '@test/device';
import { type Reply } from '@test/http';
import { http } from '@test/http';
import { openCompras, openTopTab, pedido, serveDriver, type DriverService } from '@test/kits/driverPurchases';
import { forEachReply, junk, replyWith } from '@test/kits/garbage';
import { currentRoute } from '@test/kits/navigation';
import { settle } from '@test/renderApp';

/**
 * One alternative is any value at all, the other has the right field names with doubtful contents,
 * which gets past shape checks and reaches the number and name handling. `fc.double()` can also
 * yield NaN and the infinities.
 */
const linhaArb = fc.oneof(
  fc.anything(),
  fc.record({
    produto_id: fc.oneof(fc.integer(), fc.string({ maxLength: 3 })),
    quantidade: fc.oneof(fc.integer(), fc.string({ maxLength: 4 }), fc.constant(null)),
    preco_do_produto: fc.oneof(fc.double(), fc.string({ maxLength: 6 }), fc.constant(null)),
    nome_do_produto: fc.oneof(fc.string({ maxLength: 8 }), fc.anything()),
    produto: fc.anything(),
  }),
);
/**
 * Only `id` is required and well formed, so each generated order passes `isOrder` below, while its
 * other fields may be absent, null or of the wrong type.
 */
const pedidoArb = fc.record(
  {
    id: fc.integer({ min: 1, max: 9999 }),
    preco: fc.oneof(fc.string({ maxLength: 8 }), fc.double(), fc.constant(null)),
    quantidade: fc.oneof(fc.string({ maxLength: 4 }), fc.integer(), fc.anything()),
    status: fc.oneof(fc.constantFrom('Pendente', 'Aceite', 'Em Andamento'), fc.anything()),
    latitude_destino: fc.oneof(fc.double(), fc.string({ maxLength: 6 }), fc.constant(0), fc.constant(null)),
    longitude_destino: fc.oneof(fc.double(), fc.string({ maxLength: 6 }), fc.constant(null)),
    itens: fc.oneof(fc.anything(), fc.array(linhaArb, { maxLength: 2 })),
  },
  { requiredKeys: ['id'] },
);
/**
 * The constant empty array is its own alternative so that the "none" case turns up even in a short
 * run, not just when an array happens to be generated with length 0.
 */
const listas = fc.oneof(junk, fc.array(pedidoArb, { maxLength: 3 }), fc.constant([]));

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * The test's measure of a showable row is a safe integer `id` and nothing more: `{ id: 7 }`
 * counts, while `{ id: '7' }`, `{ id: 1.5 }` and `[7]` do not.
 */
const isOrder = (v: unknown) => isObject(v) && Number.isSafeInteger(v.id);
/**
 * Replies that are not objects, such as 'no-response', are failures too. Narrowing here is what
 * lets the tests read `reply.body`.
 */
const success = (reply: Reply): reply is { status: number; body?: unknown } =>
  typeof reply === 'object' && reply.status < 300;

let alerts: ReturnType<typeof captureAlerts>;
beforeEach(() => {
  alerts = captureAlerts();
});
afterEach(() => alerts.restore());

type Lista = {
  tab: 'Pendente' | 'Aceite' | 'Em Andamento';
  serve: (reply: Reply) => DriverService;
  empty: string;
  /** The failure text shown for a failed answer. */
  failure: (reply: Reply) => string;
  /** A successful answer that is not a list counts as an empty one. */
  otherCountsAsEmpty: boolean;
};

const BUSCAR = 'Não foi possível buscar os pedidos.';
const LISTAS: Lista[] = [
  {
    tab: 'Pendente',
    serve: (available) => ({ available }),
    empty: 'Nenhum pedido disponível.',
    // Only a 401 has its own text in this list; another status, or no answer at all, falls back to
    // the general one.
    failure: (r) =>
      typeof r === 'object' && r.status === 401 ? 'Sessão expirada. Faça login novamente.' : BUSCAR,
    otherCountsAsEmpty: true,
  },
  {
    tab: 'Aceite',
    serve: (concluidos) => ({ concluidos }),
    empty: 'Nenhum pedido concluído encontrado.',
    failure: () => BUSCAR,
    otherCountsAsEmpty: false,
  },
  {
    tab: 'Em Andamento',
    serve: (emAndamento) => ({ emAndamento }),
    empty: 'Nenhum pedido em andamento encontrado.',
    // Here the special case is a 404, so a 401 gives the general text, unlike in "Pendente".
    failure: (r) =>
      typeof r === 'object' && r.status === 404 ? 'Endpoint da API não encontrado. Verifique a URL.' : BUSCAR,
    otherCountsAsEmpty: true,
  },
];

/**
 * Called many times within one test, where `beforeEach` does not run again, so the recorded alerts
 * are emptied first; otherwise an alert from an earlier reply could satisfy a later check. The
 * position and the replies are set before the screen opens and reads them.
 */
async function openList(l: Lista, reply: Reply) {
  alerts.shown.length = 0;
  device.location.setCurrent(makeFix(-8.81, 13.23));
  serveDriver(l.serve(reply));
  await openCompras();
  if (l.tab !== 'Pendente') await openTopTab(l.tab);
}

const rowTitles = () => screen.queryAllByText(/^Pedido #/);

describe('the three lists, whatever the service answers', () => {
  test.each(LISTAS.map((l) => [l.tab, l] as const))(
    '"%s": rows, its "none" text only for an empty answer, else why the rows are missing',
    async (_tab, l) => {
      await forEachReply(
        replyWith(listas),
        async (reply) => {
          await openList(l, reply);
          const body = success(reply) ? reply.body : undefined;
          // An answer of `[]` is empty for all three lists. A 200 with `{}` is empty for
          // "Pendente" and "Em Andamento" but a failure for "Aceite", whose flag is false. A 200
          // with `[null]` is not empty anywhere and falls to the last branch.
          const asEmpty =
            success(reply) &&
            ((Array.isArray(body) && body.length === 0) || (!Array.isArray(body) && l.otherCountsAsEmpty));
          if (asEmpty) {
            expect(screen.getByText(l.empty)).toBeOnTheScreen();
          } else if (Array.isArray(body) && body.some(isOrder)) {
            // Real orders may sit beside junk in the same array, so only the presence of rows is
            // asserted, not their number.
            expect(rowTitles().length).toBeGreaterThan(0);
          } else {
            // Three cases end here: a failed reply, a successful one that is not a list where that
            // does not count as empty, and a filled list without a single order. The last two have
            // no failing status to explain them, so they take the general text.
            expect(screen.queryByText(l.empty)).toBeNull();
            const text = success(reply) ? BUSCAR : l.failure(reply);
            expect(screen.getByText(text)).toBeOnTheScreen();
            expect(alerts.shown).toContainEqual({ title: 'Erro', message: text, buttons: [] });
          }
          expect(screen.getByRole('button', { name: 'Recarregar Pedidos' })).toBeOnTheScreen();
        },
        10,
      );
    },
    120_000,
  );
});

describe('offline, then online again', () => {
  test.each(LISTAS.map((l) => [l.tab, l] as const))(
    '"%s": no answer, then "Recarregar Pedidos" shows the rows',
    async (_tab, l) => {
      // This reply is not an object, so `failure` gives the general text for each of the three
      // lists.
      await openList(l, 'no-response');
      expect(screen.getByText(l.failure('no-response'))).toBeOnTheScreen();
      expect(screen.queryByText(l.empty)).toBeNull();

      // The new reply replaces the old one before the press, since the press is what triggers the
      // next read.
      serveDriver(l.serve({ status: 200, body: [pedido(41), pedido(42)] }));
      fireEvent.press(screen.getByRole('button', { name: 'Recarregar Pedidos' }));
      await settle();
      expect(rowTitles().map((t) => t.props.children as string)).toEqual(['Pedido #41', 'Pedido #42']);
      expect(screen.queryByText(l.failure('no-response'))).toBeNull();
    },
  );
});

test('the details of whatever order a list held: its title and "Total Geral"; its step moves on only when the service took it', async () => {
  const STATUS = /\/pedidos_compra\/\d+\/status$/;
  // `forEachReply` runs over replies, so the order and the answer to its status change travel
  // together in the body of a made-up 200 reply and are unpacked in the callback. The status is
  // forced to "Pendente", overriding the generated one, so the order is at the step where it can
  // be accepted.
  await forEachReply(
    fc
      .tuple(pedidoArb, replyWith(junk))
      .map(([order, reply]) => ({ status: 200, body: { order: { ...order, status: 'Pendente' }, reply } })),
    async (pair) => {
      const { order, reply } = (pair as { body: { order: { id: number }; reply: Reply } }).body;
      await openList(LISTAS[0]!, { status: 200, body: [order] });
      fireEvent.press(screen.getByRole('button', { name: 'Ver Detalhes' }));
      await waitFor(() => expect(currentRoute()).toBe('DetalhesPedidoCompraC'));
      await settle();
      expect(screen.getByText(`Pedido #${order.id}`)).toBeOnTheScreen();
      expect(screen.getByText('Total Geral')).toBeOnTheScreen();

      const aceitar = screen.queryByRole('button', { name: 'Aceitar Pedido' });
      // Without readable lines no step is offered.
      if (!aceitar) return;
      http.on('POST', STATUS, reply);
      fireEvent.press(aceitar);
      await settle();
      // The status alone decides: a 2xx with a junk body still moves the order on to the scan.
      if (success(reply)) {
        expect(screen.getByRole('button', { name: 'Scanner QrCode' })).toBeOnTheScreen();
      } else {
        // After a refusal the same button must still be there, so the driver can try again.
        expect(alerts.last()).toMatchObject({ title: 'Erro', message: BUSCAR });
        expect(screen.getByRole('button', { name: 'Aceitar Pedido' })).toBeOnTheScreen();
      }
    },
    10,
  );
}, 120_000);
