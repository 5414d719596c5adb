/*
 * Exercises the client's order details screen inside the rendered app, with the service, the
 * directions and the alerts faked. Each test hands `openDetails` the answer for order 12, lets the
 * screen settle, and then reads what is shown or presses a button. The cases cover the QR code and
 * seal question, the fare, a failed load, cancelling, the driver's data, and the two ways out to
 * other screens. Replies for follow-up requests must be set before the press that triggers them.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { navigationRef } from '@/core/navigation/navigationRef';
import { qrMatchesOrder } from '@/core/qrText';
import { captureAlerts } from '@test/alerts';
import { http, type Reply } from '@test/http';
import {
  carouselPhotos,
  DIRECTIONS,
  directionsAnswer,
  encomenda,
  openClientDrawer,
} from '@test/kits/courier';
import { currentRoute, goTo } from '@test/kits/navigation';
import { settle } from '@test/renderApp';

/**
 * Two paths that are easy to mix up: the order itself ends in `/pedidos_api/12`, while the cancel
 * has the id after `status`.
 */
const ONE = '/public/api/pedidos_api/12';
const CANCEL = '/public/api/pedidos_api/status/12';

let alerts: ReturnType<typeof captureAlerts>;
// Baseline for every test: empty lists for client 7 and a route that can be found. A test that
// needs another route registers its own directions reply before opening the screen.
beforeEach(() => {
  alerts = captureAlerts();
  http.on('GET', /\/pedidos_api\/7\/status\//, { status: 200, body: { pedidos: [] } });
  http.on('GET', DIRECTIONS, directionsAnswer());
});
afterEach(() => alerts.restore());

/**
 * The order's reply is registered before navigating, because the screen loads the order when it
 * opens. `settle` then lets that load and what follows from it finish before the test looks at the
 * page.
 */
async function openDetails(reply: Reply) {
  http.on('GET', ONE, reply);
  await openClientDrawer();
  await goTo('DetalhesPedido', { pedidoId: 12 });
  await waitFor(() => expect(currentRoute()).toBe('DetalhesPedido'));
  await settle();
}

/**
 * `extra` is spread last, so it overrides any field of the base order, as `{ images: [] }` does.
 * It also sets fields as given, including `selo: undefined`.
 */
const order = (extra: Record<string, unknown> = {}) => ({
  ...encomenda(12, {
    titulo: 'Documentos #1',
    descricao: 'Envelope A4',
    images: [
      { id: 1, image: 'uploads/encomendas/a.jpg' },
      { id: 2, image: 'uploads/encomendas/b.jpg' },
    ],
  }),
  ...extra,
});
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * The encoded text isn't visible on screen, so it is read from the props of the one element with
 * size 250. The query throws if none or several match, so changing the code's size means changing
 * this helper.
 */
const qrValue = () => screen.UNSAFE_getByProps({ size: 250 }).props.value as string;

describe("client's details", () => {
  test('the order with its photos and texts; the QR carries the text the driver scans', async () => {
    await openDetails({ status: 200, body: order() });
    expect(http.sent(ONE)).toHaveLength(1);
    expect(screen.getByText('Documentos #1')).toBeOnTheScreen();
    expect(screen.getByText('Envelope A4')).toBeOnTheScreen();
    expect(screen.getByText('De: Maianga, Luanda')).toBeOnTheScreen();
    expect(screen.getByText('Para: Talatona, Luanda')).toBeOnTheScreen();
    expect(screen.getByText('Status: Pendente')).toBeOnTheScreen();
    // The order holds relative image paths; the carousel must show them as full addresses under
    // the service's `/public/` root.
    expect(carouselPhotos()).toEqual([
      'https://api.trovela.test/public/uploads/encomendas/a.jpg',
      'https://api.trovela.test/public/uploads/encomendas/b.jpg',
    ]);

    press('Ver QR Code');
    expect(screen.getByText('Seu QR Code:')).toBeOnTheScreen();
    expect(qrValue()).toBe(
      'https://api.trovela.test/public/api/pedidos_api/12/status#pedidoId=12#titulo=Documentos #1',
    );
    // Ties this screen to the check in `@/core/qrText`: changing the text's format on one side
    // alone would make a correct code fail for its own order.
    expect(qrMatchesOrder(qrValue(), 12)).toBe(true);
    press('Fechar');
    expect(screen.queryByText('Seu QR Code:')).toBeNull();
  });

  // Only a seal of 0, as number or text, brings up the question. A missing seal is treated like 1,
  // not like 0, so absent data doesn't prompt the client.
  test.each<[unknown, boolean]>([
    [0, true],
    ['0', true],
    [1, false],
    [undefined, false],
  ])('seal %p: question and "Adicionar" shown: %p', async (selo, asks) => {
    await openDetails({ status: 200, body: order({ selo }) });
    press('Ver QR Code');
    expect(screen.queryByText('Deseja adicionar um selo de segurança?') !== null).toBe(asks);
    expect(screen.queryByText(' Vamos providenciar um selo de segurança para si ') !== null).toBe(!asks);
    if (asks) {
      press('Adicionar');
      // The second press finds the button again, so it must survive the first one. The check on
      // non-GET requests shows that "Adicionar" only changes what is displayed and sends nothing.
      press('Adicionar');
      expect(await screen.findByText('Vamos providenciar um selo de segurança para si')).toBeOnTheScreen();
      expect(http.requests.filter((r) => r.method !== 'GET')).toEqual([]);
    }
  });

  test("the fare of the parcel's own route, by the driver's route rule", async () => {
    await openDetails({ status: 200, body: order() });
    // 4.2 km in 11 min.
    expect(await screen.findByText('Preço estimado: 1,715 Kz')).toBeOnTheScreen();
    // The fallback `'x:'` is a valid URL without a query. If no directions request was made, the
    // test fails on a readable comparison with two nulls instead of a URL parsing error.
    const q = new URL(http.sent(DIRECTIONS)[0]?.url ?? 'x:').searchParams;
    // The order stores its points as text with seven decimals, such as `-8.8250000`, and the
    // request carries `-8.825`. The trailing zeros are gone, so the points are sent as numbers
    // would print.
    expect([q.get('origin'), q.get('destination')]).toEqual(['-8.825,13.235', '-8.92,13.18']);
  });

  test('without a route there is no fare, and the page is otherwise whole', async () => {
    // The directions answer is an HTTP 200 whose body says there is no route, so the screen has to
    // look at the body and not just at the status.
    http.on('GET', DIRECTIONS, { status: 200, body: { status: 'ZERO_RESULTS', routes: [] } });
    await openDetails({ status: 200, body: order() });
    expect(screen.getByText('Status: Pendente')).toBeOnTheScreen();
    expect(screen.queryByText(/^Preço estimado/)).toBeNull();
  });

  test('an order without photos shows an empty carousel and every text', async () => {
    await openDetails({ status: 200, body: order({ images: [] }) });
    expect(screen.queryByLabelText(/^Fotos do pedido \d/)).toBeNull();
    expect(screen.getByText('Documentos #1')).toBeOnTheScreen();
  });

  test('a failed load shows empty texts, and nothing can be sent for an order that is not there', async () => {
    await openDetails({ status: 404, body: { message: 'Pedido não encontrado.' } });
    expect(screen.getByText('Status: ')).toBeOnTheScreen();
    for (const name of ['Ver QR Code', 'Cancelar', 'Acompanhar Pedido']) {
      expect(screen.getByRole('button', { name })).toBeDisabled();
    }
    // Pressing a disabled button must not even open the question. No alert and no POST together
    // show that the cancel can't start without a loaded order.
    press('Cancelar');
    expect(alerts.shown).toEqual([]);
    expect(http.requests.filter((r) => r.method === 'POST')).toEqual([]);
  });

  describe('cancel', () => {
    test('asks first; "Sim" sends it and says so', async () => {
      http.on('POST', CANCEL, { status: 200, body: { message: 'Pedido cancelado.' } });
      await openDetails({ status: 200, body: order() });
      press('Cancelar');
      expect(alerts.last()).toMatchObject({
        title: 'Cancelar Pedido',
        message: 'Tem certeza que deseja cancelar este pedido?',
      });
      // "Não" is tried first on the same screen: it must send nothing and leave the cancel usable,
      // so the next press asks again.
      await alerts.press('Cancelar Pedido', 'Não');
      expect(http.sent(CANCEL)).toHaveLength(0);

      press('Cancelar');
      await alerts.press('Cancelar Pedido', 'Sim');
      await settle();
      expect(http.sent(CANCEL).map((r) => r.rawBody)).toEqual(['{"status":"Cancelado"}']);
      expect(await screen.findByText('Pedido Cancelado Com Sucesso!')).toBeOnTheScreen();
    });

    // The last column counts how often the order is fetched overall. With the updated order in the
    // cancel's answer, the load on opening is the only one, so 1; with just a message, the screen
    // must read the order again, so 2.
    test.each<[string, Reply, number]>([
      [
        'an answer with the order shows it',
        { status: 200, body: { message: 'ok', pedido: order({ status: 'Cancelado' }) } },
        1,
      ],
      ['an answer without it: the order loads once more', { status: 200, body: { message: 'ok' } }, 2],
    ])(
      'after the cancel %s: "Cancelado", and handover and cancel no longer offered',
      async (_n, reply, loads) => {
        http.on('POST', CANCEL, reply);
        await openDetails({ status: 200, body: order() });
        // Replaced only after the screen has opened. Set earlier, the first load would already
        // read "Cancelado" and the button under test would be disabled.
        http.on('GET', ONE, { status: 200, body: order({ status: 'Cancelado' }) });
        press('Cancelar');
        await alerts.press('Cancelar Pedido', 'Sim');
        expect(await screen.findByText('Status: Cancelado')).toBeOnTheScreen();
        expect(http.sent(ONE)).toHaveLength(loads);
        expect(screen.getByRole('button', { name: 'Cancelar' })).toBeDisabled();
        expect(screen.getByRole('button', { name: 'Ver QR Code' })).toBeDisabled();
        // Tracking stays available after a cancel, unlike the other two buttons.
        expect(screen.getByRole('button', { name: 'Acompanhar Pedido' })).toBeEnabled();
      },
    );

    // A refusal and a missing answer end alike: same notice, and the status keeps its old value
    // because the screen doesn't show "Cancelado" ahead of the service's answer.
    test.each<[string, Reply]>([
      [
        'refused by the service (409)',
        { status: 409, body: { message: 'Não é possível passar o pedido a "Cancelado"' } },
      ],
      ['no answer', 'no-response'],
    ])('%s: the error notice, the screen unchanged', async (_n, reply) => {
      http.on('POST', CANCEL, reply);
      await openDetails({ status: 200, body: order({ status: 'Em Andamento' }) });
      press('Cancelar');
      await alerts.press('Cancelar Pedido', 'Sim');
      expect(await screen.findByText('Erro ao atualizar o status do pedido.')).toBeOnTheScreen();
      expect(screen.getByText('Status: Em Andamento')).toBeOnTheScreen();
    });
  });

  test('"Acompanhar Pedido" opens the receiver\'s tracking with the order\'s points, driver and state', async () => {
    const body = order({ status: 'Aceite', condutor_id: 3 });
    // Only where it lands is checked: the tracking's reads stay out.
    http.on('GET', '/public/api/condutores/3', 'never');
    http.on('GET', /^https:\/\/maps\.test\/maps\/api\/directions\/json/, 'never');
    await openDetails({ status: 200, body });
    press('Acompanhar Pedido');
    await waitFor(() => expect(currentRoute()).toBe('TrackingReceptor'));
    // `toEqual` covers the complete params, so an added or dropped key fails here. The points go
    // on as the original text with all decimals, unlike in the directions request.
    expect(navigationRef.getCurrentRoute()?.params).toEqual({
      origin: { latitude: '-8.8250000', longitude: '13.2350000' },
      destination: { latitude: '-8.9200000', longitude: '13.1800000' },
      pedidoId: 12,
      pedido: expect.objectContaining({ id: 12, titulo: 'Documentos #1' }),
      condutor_id: 3,
      status: 'Aceite',
    });
  });

  describe('the driver who holds it', () => {
    const DRIVER = '/public/api/condutores/31';
    // The driver record is 31 and its user is 9. The path ends in 31, the order's `condutor_id`,
    // and the phone number comes from the nested `user`.
    const condutor = {
      id: 31,
      latitude: '-8.81',
      longitude: '13.23',
      viatura: 'Toyota Hiace branca',
      matricula: 'LD-23-45-AB',
      user: { id: 9, nome: 'Carlos Mateus', telefone: '923000003' },
    };

    test.each(['Aceite', 'Em Andamento'])(
      '%s: his name, vehicle and plate, and a call to him',
      async (status) => {
        http.on('GET', DRIVER, { status: 200, body: condutor });
        await openDetails({ status: 200, body: order({ status, condutor_id: 31 }) });
        expect(await screen.findByText('Condutor: Carlos Mateus')).toBeOnTheScreen();
        expect(screen.getByText('Viatura: Toyota Hiace branca')).toBeOnTheScreen();
        expect(screen.getByText('Matrícula: LD-23-45-AB')).toBeOnTheScreen();
        expect(http.sent(DRIVER, 'GET')).toHaveLength(1);
        // Replaces the system call that would open the dialler, so the test can check the `tel:`
        // address alone.
        const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
        press('Ligar ao condutor');
        expect(open).toHaveBeenCalledWith('tel:923000003');
      },
    );

    test('a waiting order has no driver to read or call', async () => {
      await openDetails({ status: 200, body: order() });
      expect(screen.queryByRole('button', { name: 'Ligar ao condutor' })).toBeNull();
      // Stronger than the missing button: no driver path is requested at all for a waiting order.
      expect(http.requests.filter((r) => r.path.startsWith('/public/api/condutores'))).toEqual([]);
    });

    test('a driver who cannot be read leaves the page as it was, without the call', async () => {
      http.on('GET', DRIVER, { status: 500, body: {} });
      await openDetails({ status: 200, body: order({ status: 'Aceite', condutor_id: 31 }) });
      // A count of one also shows that the failed read isn't repeated while the screen settles.
      expect(http.sent(DRIVER, 'GET')).toHaveLength(1);
      expect(screen.getByText('Status: Aceite')).toBeOnTheScreen();
      expect(screen.queryByRole('button', { name: 'Ligar ao condutor' })).toBeNull();
    });
  });

  test("the back arrow opens the client's lists", async () => {
    await openDetails({ status: 200, body: order() });
    press('Voltar');
    await waitFor(() => expect(currentRoute()).toBe('Pendente'));
    // Lets any further requests go out before counting. Exactly one list request means that
    // opening the details didn't load that list already and that going back loads it once.
    await settle();
    expect(http.sent(/\/pedidos_api\/7\/status\/Pendente/)).toHaveLength(1);
  });
});
