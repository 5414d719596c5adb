// Whatever the service answers, the courier screens never crash and never say
// "no orders" unless the answer said so: a failure shows the list's error view,
// or, on a details screen, the page without texts and a banner saying why.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { captureAlerts } from '@test/alerts';
import { http, type Reply } from '@test/http';
import { encomenda, openClientDrawer, openDriverLists } from '@test/kits/courier';
import {
  condutorEm,
  markers,
  openClientDrawer as openReceiverDrawer,
  openDriverTabs,
} from '@test/kits/courierDriver';
import { forEachReply, junk, replyWith } from '@test/kits/garbage';
import { currentRoute, goTo } from '@test/kits/navigation';
import { settle } from '@test/renderApp';
import { fakeIntervals } from '@test/timers';

import { LISTA_NAO_CARREGADA as LOAD_FAILED, PEDIDO_NAO_CARREGADO } from './failures';

/**
 * Only `id` is required, and it is a safe integer from 1 to 9999, so each generated order passes
 * `isOrder` whatever its other fields hold. Those may be absent or of the wrong type, and the
 * screens still have to draw the order.
 */
const pedidoArb = fc.record(
  {
    id: fc.integer({ min: 1, max: 9999 }),
    titulo: fc.oneof(fc.string({ maxLength: 8 }), fc.integer(), fc.constant(null)),
    status: fc.oneof(fc.constantFrom('Pendente', 'Aceite', 'Em Andamento'), fc.anything()),
    images: fc.oneof(
      fc.anything(),
      fc.array(fc.record({ image: fc.oneof(fc.string({ maxLength: 6 }), fc.integer()) }), { maxLength: 2 }),
    ),
    selo: fc.oneof(fc.constantFrom(0, 1, '1'), fc.anything()),
    latitude_origem: fc.oneof(fc.string({ maxLength: 6 }), fc.double(), fc.constant(null)),
    condutor_id: fc.oneof(fc.integer(), fc.string({ maxLength: 3 }), fc.constant(null)),
  },
  { requiredKeys: ['id'] },
);
/**
 * Covers both shapes a list may come in, bare or under `pedidos`, and junk in either place. The
 * two constant empty lists make the "Nenhum pedido encontrado." branch turn up without waiting for
 * an array of length 0 by chance.
 */
const listas = fc.oneof(
  junk,
  fc.array(pedidoArb, { maxLength: 3 }),
  fc.array(pedidoArb, { maxLength: 2 }).map((pedidos) => ({ pedidos })),
  junk.map((pedidos) => ({ pedidos })),
  fc.constantFrom([], { pedidos: [] }),
);

/**
 * A `Reply` may also be a word such as 'no-response', which has no status. 204 is left out because
 * it carries no body, so the tests expect it to read as a failure and not as an empty list.
 */
const ok = (reply: Reply): reply is { status: number; body?: unknown } =>
  typeof reply === 'object' && reply.status < 300 && reply.status !== 204;
/**
 * Arrays are objects to `typeof`; excluding them lets `listOf` hand back a bare array as it is.
 */
const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * What counts as readable is the id alone: `{ id: 12 }` is an order, while `{ id: '12' }` and `{
 * id: 1.5 }` are not.
 */
const isOrder = (v: unknown) => isObject(v) && Number.isSafeInteger(v.id);
/** The list an answer holds, as the screens read it (under `pedidos`, or the answer itself). */
const listOf = (body: unknown) => (isObject(body) && 'pedidos' in body ? body.pedidos : body);

let alerts: ReturnType<typeof captureAlerts>;
// One capture serves a whole test, and a test may go through several generated replies. That is
// why the assertions below look at the last alert and not at the full list of alerts.
beforeEach(() => {
  alerts = captureAlerts();
});
afterEach(() => alerts.restore());

type Papel = 'cliente' | 'receptor' | 'condutor';
/**
 * These are both the tabs' labels and their route names: `openList` presses a tab by this text and
 * then waits for a route of the same name.
 */
const TABS = ['Pendente', 'Aceite', 'Em Andamento'] as const;

/**
 * Call `serveLists` first, because the list asks for its rows while it is being opened. The client
 * and the receiver share one drawer and differ only in the route chosen there; the strip starts on
 * 'Pendente', so that tab needs no press.
 */
async function openList(papel: Papel, tab: (typeof TABS)[number]) {
  if (papel === 'condutor') {
    await openDriverLists();
  } else {
    await openClientDrawer();
    await goTo(papel === 'cliente' ? 'ListaPedido' : 'ReceberPedido');
    await waitFor(() => expect(currentRoute()).toBe('Pendente'));
  }
  if (tab !== 'Pendente') {
    fireEvent.press(screen.getByRole('tab', { name: tab }));
    await waitFor(() => expect(currentRoute()).toBe(tab));
  }
  await settle();
}

/** Every list call of the role answers `reply`; the driver's own record is found. */
function serveLists(papel: Papel, reply: Reply) {
  if (papel === 'condutor') {
    // The driver's held orders are asked for by record id, so user 9 must resolve to record 3
    // first. Without this answer those tabs would fail before the reply under test was reached.
    http.on('GET', '/public/api/condutores/9/users', { status: 200, body: { condutor: { id: 3 } } });
    // Open-ended on purpose: it matches the waiting orders' path, which ends at the state, and the
    // held orders' path, which goes on with the driver's record id.
    http.on('GET', /\/pedidos_api\/status\//, reply);
  } else {
    http.on('GET', papel === 'cliente' ? /\/pedidos_api\/7\/status\// : /receberpedidos/, reply);
  }
}

describe('the nine lists, whatever the service answers', () => {
  test.each<Papel>(['cliente', 'receptor', 'condutor'])(
    '%s: rows, "Nenhum pedido encontrado." only for an empty list, else the error view with its retry',
    async (papel) => {
      // `forEachReply` works on replies, so the tab and the reply under test travel together in
      // the body of an outer reply. That outer one is not served; the callback unpacks it and
      // registers the inner reply.
      await forEachReply(
        fc.tuple(fc.constantFrom(...TABS), replyWith(listas)).map(([tab, reply]) => ({
          status: 200,
          body: { tab, reply },
        })),
        async (pair) => {
          const { tab, reply } = (pair as { body: { tab: (typeof TABS)[number]; reply: Reply } }).body;
          serveLists(papel, reply);
          await openList(papel, tab);
          // A failed reply gives undefined here, which is no array and so falls through to the
          // error branch.
          const list = ok(reply) ? listOf(reply.body) : undefined;
          if (Array.isArray(list) && list.length === 0) {
            expect(screen.getByText('Nenhum pedido encontrado.')).toBeOnTheScreen();
          } else if (Array.isArray(list) && list.some(isOrder)) {
            // One readable order among unreadable entries is enough for rows. The exact number is
            // left open, since a junk array may mix both.
            expect(screen.getAllByRole('button', { name: 'Ver Detalhes' }).length).toBeGreaterThan(0);
          } else {
            // Also reached by an array that has entries but no order, such as `[1, 'x']`. Saying
            // "no orders" there would be untrue, as the answer did hold something.
            expect(screen.queryByText('Nenhum pedido encontrado.')).toBeNull();
            expect(screen.getByText(LOAD_FAILED)).toBeOnTheScreen();
            expect(screen.getByRole('button', { name: 'Tentar Novamente' })).toBeOnTheScreen();
            expect(alerts.last()).toMatchObject({ title: 'Erro', message: LOAD_FAILED });
          }
        },
        10,
      );
    },
    120_000,
  );
});

describe('offline, then online again', () => {
  const rows = [encomenda(12, { titulo: 'Documentos' }), encomenda(11, { titulo: 'Bolo' })];
  // Three tabs by three roles give nine cases. `as const` keeps each pair a tuple, so that
  // `test.each` types the role and the tab separately.
  const cases = TABS.flatMap((tab) =>
    (['cliente', 'receptor', 'condutor'] as const).map((papel) => [papel, tab] as const),
  );

  test.each(cases)('%s, "%s": no answer, then "Tentar Novamente" shows the rows', async (papel, tab) => {
    serveLists(papel, 'no-response');
    await openList(papel, tab);
    expect(screen.getByText(LOAD_FAILED)).toBeOnTheScreen();

    // Must come before the press, because the retry sends its request at once and would otherwise
    // meet 'no-response' again.
    serveLists(papel, { status: 200, body: { pedidos: rows } });
    fireEvent.press(screen.getByRole('button', { name: 'Tentar Novamente' }));
    // Waits for the retry's answer; the checks after it can then read the screen directly.
    expect(await screen.findByText('Documentos')).toBeOnTheScreen();
    expect(screen.getByText('Bolo')).toBeOnTheScreen();
    expect(screen.queryByText(LOAD_FAILED)).toBeNull();
  });
});

describe('the three details screens, whatever the service answers', () => {
  // The complete order is mixed in so that the readable branch is also met with ordinary data,
  // beside orders whose fields are broken.
  const detalhe = fc.oneof(junk, pedidoArb, fc.constant(encomenda(12, { titulo: 'Documentos' })));

  // Each entry holds the name for the test title, the path of the order's read and the way to the
  // page. The client and the driver read the same path; the receiver has one of his own.
  const screens: [string, string, () => Promise<void>][] = [
    [
      "the client's",
      '/public/api/pedidos_api/12',
      async () => {
        await openClientDrawer();
        await goTo('DetalhesPedido', { pedidoId: 12 });
        await waitFor(() => expect(currentRoute()).toBe('DetalhesPedido'));
      },
    ],
    [
      "the driver's",
      '/public/api/pedidos_api/12',
      async () => {
        await openDriverTabs();
        await goTo('MaisRotas', { pedidoId: 12 });
        // Navigation goes to 'MaisRotas', but the route in front afterwards is 'DetalhesDoPedido',
        // so the wait is for that name.
        await waitFor(() => expect(currentRoute()).toBe('DetalhesDoPedido'));
      },
    ],
    [
      "the receiver's",
      '/public/api/pedidos/12',
      async () => {
        await openReceiverDrawer();
        await goTo('DetalhesPedidoReceptor', { pedidoId: 12 });
        await waitFor(() => expect(currentRoute()).toBe('DetalhesPedidoReceptor'));
      },
    ],
  ];

  test.each(screens)(
    '%s: the order, or the page without texts and a banner; never a blank screen',
    async (_name, path, open) => {
      await forEachReply(
        replyWith(detalhe),
        async (reply) => {
          // List calls made on the way to the page get a plain empty list, so that the order's own
          // read is the only answer that varies.
          http.on('GET', /\/pedidos_api\/status\/|receberpedidos|\/pedidos_api\/7\/status\//, {
            status: 200,
            body: [],
          });
          // The client's details price the parcel's route.
          http.on('GET', /^https:\/\/maps\.test\//, {
            status: 200,
            body: { status: 'ZERO_RESULTS', routes: [] },
          });
          http.on('GET', path, reply);
          await open();
          // While the page is still loading, the banner's absence would prove nothing, so the
          // loading label has to go first.
          await waitFor(() => expect(screen.queryByLabelText('A carregar o pedido')).toBeNull());
          await settle();
          // The page's frame is always there.
          expect(screen.getByText(/^De:/)).toBeOnTheScreen();
          expect(screen.getByText(/^Status:/)).toBeOnTheScreen();
          // For a readable order only the absence of the banner is checked: a generated order may
          // hold nothing but its id, so no particular text can be expected.
          if (ok(reply) && isOrder(reply.body)) {
            expect(screen.queryByText(PEDIDO_NAO_CARREGADO)).toBeNull();
          } else {
            expect(screen.getByText(PEDIDO_NAO_CARREGADO)).toBeOnTheScreen();
            // Matches the label with nothing but white space after it, which shows that the page
            // kept its frame and invented no address.
            expect(screen.getByText(/^De:\s*$/)).toBeOnTheScreen();
          }
        },
        10,
      );
    },
    120_000,
  );
});

describe("the receiver's tracking, whatever the driver's record reads", () => {
  const ORIGEM = { latitude: '-8.825', longitude: '13.235' };
  const DESTINO = { latitude: '-8.92', longitude: '13.18' };

  async function openTracking() {
    http.on('GET', /^https:\/\/maps\.test\//, { status: 200, body: { status: 'ZERO_RESULTS', routes: [] } });
    await openReceiverDrawer();
    // Only the poll's interval is faked; everything else keeps real time.
    fakeIntervals();
    // Comes after `fakeIntervals`, so that the interval the screen starts is a faked one. An
    // interval started earlier would run on real time and not follow `advanceTimersByTime`.
    await goTo('TrackingReceptor', {
      origin: ORIGEM,
      destination: DESTINO,
      pedidoId: 60,
      pedido: encomenda(60),
      condutor_id: 31,
      status: 'Em Andamento',
    });
    await waitFor(() => expect(currentRoute()).toBe('TrackingReceptor'));
    await settle();
  }
  const registo = fc.oneof(
    junk,
    fc.record({
      latitude: fc.oneof(fc.string({ maxLength: 6 }), fc.double(), fc.constant(null)),
      longitude: fc.oneof(fc.string({ maxLength: 6 }), fc.double(), fc.constant(null)),
      user: fc.oneof(fc.anything(), fc.record({ nome: fc.anything(), telefone: fc.anything() })),
    }),
  );

  test('a poll that gives no readable driver changes nothing: the last driver stays on the map', async () => {
    await forEachReply(
      replyWith(registo),
      async (reply) => {
        // Repeated at the start of each run because a failed assertion skips the reset at the end,
        // and the next run would then open its screens on faked timers.
        jest.useRealTimers();
        // A good record first, so that there is a driver on the map to lose when the reply under
        // test arrives.
        http.on('GET', '/public/api/condutores/31', { status: 200, body: condutorEm(-8.81, 13.23) });
        await openTracking();
        expect(await screen.findByText('Beto Condutor')).toBeOnTheScreen();

        http.on('GET', '/public/api/condutores/31', reply);
        // Moves the faked clock by 5 seconds so that the poll asks again; `act` lets the resulting
        // state changes reach the screen before the checks.
        await act(async () => {
          jest.advanceTimersByTime(5000);
        });
        await settle();
        expect(screen.getByText('Estimativa de Tempo')).toBeOnTheScreen();
        expect(markers('Origem')).toHaveLength(1);
        const body = ok(reply) ? reply.body : undefined;
        // Deliberately wide: a `user` object alone is enough, and so are two coordinates that are
        // merely not null. `{ latitude: '', longitude: 0 }` counts as readable, so for it the test
        // claims nothing about the driver shown.
        const readable =
          isObject(body) && (isObject(body.user) || (body.latitude != null && body.longitude != null));
        if (!readable) {
          expect(screen.getByText('Beto Condutor')).toBeOnTheScreen();
          expect(markers('Entregador')).toHaveLength(1);
        }
        jest.useRealTimers();
      },
      10,
    );
  }, 120_000);
});
