/*
 * Drives the pickup checkout through the rendered app and judges it by the requests it sends, the
 * texts it shows and what it leaves in storage. HTTP answers, pickers, alerts and, where time
 * matters, the clock are replaced by test doubles. The first group opens the pickup screen
 * directly with a prepared device, on top of answers that let the purchase succeed; a test
 * replaces the answer it wants to see fail. The second group walks there from the cart, because
 * the suggested place comes from the store of a cart line.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { captureAlerts } from '@test/alerts';
import { secureStore } from '@test/device';
import { http, type Reply } from '@test/http';
import { BOOKINGS, INVOICES, openPickup, ORDERS } from '@test/kits/checkout';
import { currentRoute, untilShown } from '@test/kits/navigation';
import { openShop, produto, serveCatalogue } from '@test/kits/shop';
import { pickers } from '@test/platform/pickers';
import { settle } from '@test/renderApp';
import { fakeClock } from '@test/timers';

/**
 * Together the two lines make 3 items and 2 x 100 + 250.5 = 450.5, the figures expected
 * throughout. The order of the keys matters too, since some bodies are compared as raw JSON text.
 */
const arroz = { produto_id: 1, quantidade: 2, preco_do_produto: 100, nome_do_produto: 'Arroz' };
const oleo = { produto_id: 3, quantidade: 1, preco_do_produto: 250.5, nome_do_produto: 'Óleo' };

/** The summary's texts, row by row, as a client reads them. */
function resumo(): string[] {
  // The pattern matches any text of at least one character. String() would join several children
  // with commas, so the expected rows rely on each text having a single string as its child.
  const panel = screen.getByTestId('resumo-da-compra');
  return within(panel)
    .getAllByText(/./)
    .map((t) => String(t.props.children));
}

// Each test starts with all three steps succeeding and the new order numbered 12. Answers are
// registered by method and path, so creating an order and listing orders on the same path do not
// disturb each other.
describe('pickup checkout', () => {
  let alerts: ReturnType<typeof captureAlerts>;
  beforeEach(() => {
    alerts = captureAlerts();
    http.on('POST', ORDERS, { status: 201, body: { message: 'ok', id: 12 } });
    http.on('POST', BOOKINGS, { status: 201, body: {} });
    http.on('POST', INVOICES, { status: 201, body: {} });
    http.on('GET', ORDERS, { status: 200, body: [] });
  });
  // Undoes the capture, so one test's alerts do not reach the next.
  afterEach(() => alerts.restore());

  // Paths in sending order. Reads are left out, so an expected sequence does not depend on what
  // the screens load meanwhile.
  const posts = () => http.requests.filter((r) => r.method === 'POST').map((r) => r.path);
  // Reads the first POST to a path. When none was sent it yields null, so the expectation on the
  // body fails instead of the JSON parser. After a retry the first body is the old one, so tests
  // that need the latest look it up themselves.
  const bodyOf = (path: string) =>
    JSON.parse(http.sent(path, 'POST')[0]?.rawBody ?? 'null') as Record<string, unknown>;
  const type = (placeholder: string, text: string) =>
    fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);
  // Presses and then waits for the app to come to rest. A test that holds an answer back presses
  // the button itself so it can look at the state in between.
  const confirmar = async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Confirmar Retirada' }));
    await settle();
  };

  test('order, booking and invoice go out one after the other with the entries; then the pending purchase is gone', async () => {
    await openPickup({ pedidoTemp: [arroz, oleo] });
    type('Local de Retirada', '  Loja do Kinaxixi  ');
    type('Observação (opcional)', ' Depois das 9 ');
    // Replaced by the real resolver once the order request arrives. Until it is called the order
    // stays unanswered, which gives the test time for the second tap and the busy overlay.
    let answerOrder: () => void = () => undefined;
    http.on(
      'POST',
      ORDERS,
      () =>
        new Promise(
          (r) => (answerOrder = () => r({ status: 201, body: { message: 'ok', pedido: { id: 57 } } })),
        ),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Confirmar Retirada' }));
    // A second tap before the busy overlay shows sends nothing more.
    fireEvent.press(screen.getByRole('button', { name: 'Confirmar Retirada' }));
    expect(await screen.findByText('Enviando pedido...')).toBeTruthy();
    await settle();
    // One order despite two taps, and no booking yet: the booking carries the order's id, which is
    // still on its way.
    expect(posts()).toEqual([ORDERS]);
    // The answer sets off state updates, so it is released inside act for React to apply them
    // before the test goes on.
    await act(async () => answerOrder());
    await waitFor(() => expect(currentRoute()).toBe('Pendente'));
    expect(posts()).toEqual([ORDERS, BOOKINGS, INVOICES]);

    // Compared as text to fix the key order and the explicit nulls: a pickup has no driver and no
    // destination. The quantity is 2 + 1 = 3.
    expect(http.sent(ORDERS, 'POST')[0]?.rawBody).toBe(
      JSON.stringify({
        user_id: 7,
        condutor_id: null,
        quantidade: 3,
        preco: 450.5,
        latitude_destino: null,
        longitude_destino: null,
        status: 'Por Levantar',
        itens: [arroz, oleo],
      }),
    );
    const booking = bodyOf(BOOKINGS);
    // Checks that the day and time fields are present. Their values are left out below because
    // this test runs on the real clock.
    expect(Object.keys(booking)).toEqual([
      'user_id',
      'pedido_compra_id',
      'local',
      'data_retirada',
      'hora_retirada',
      'contato',
      'observacao',
    ]);
    // An empty contact gives the user's phone, in the booking and on the invoice; the note goes as typed.
    expect(booking).toMatchObject({
      user_id: 7,
      pedido_compra_id: 57,
      local: 'Loja do Kinaxixi',
      contato: '923000111',
      observacao: ' Depois das 9 ',
    });
    // The delivery fee is 0, so subtotal and total are both 450.5.
    expect(http.sent(INVOICES, 'POST')[0]?.rawBody).toBe(
      JSON.stringify({
        itens: [arroz, oleo],
        subtotal: 450.5,
        deliveryFee: 0,
        total: 450.5,
        user_id: 7,
        numero: '923000111',
        pedido_compra_id: 57,
      }),
    );
    expect(screen.getByText('Agendado com sucesso!')).toBeTruthy();
    expect(await AsyncStorage.getItem('pedidoTemp')).toBeNull();
    // The two keys end differently: the pending purchase is removed, while the cart stays as an
    // empty list.
    expect(await AsyncStorage.getItem('cart')).toBe('[]');
  });

  // The unreadable price must not count as 0, which would send 200 as if it were the full price.
  // The quantity does not depend on prices and stays 2 + 1 = 3.
  test('a price that cannot be read makes the total unknown; the lines go as stored', async () => {
    const lines = [arroz, { produto_id: 4, quantidade: 1, preco_do_produto: null, nome_do_produto: '' }];
    await openPickup({ pedidoTemp: lines });
    type('Local de Retirada', 'Loja');
    type('Contato (opcional)', '912345678');
    await confirmar();
    await waitFor(() => expect(posts()).toHaveLength(3));
    expect(bodyOf(ORDERS)).toMatchObject({ quantidade: 3, preco: null, itens: lines });
    expect(bodyOf(INVOICES)).toMatchObject({ subtotal: null, total: null, numero: '912345678' });
    expect(bodyOf(BOOKINGS)).toMatchObject({ contato: '912345678' });
  });

  describe('the id of the new order', () => {
    // Sets the order of preference: the top-level id, then pedido.id, then data.id. The first row
    // offers 12 and 57 and expects 12; the last shows that 0 and null do not count as ids and the
    // search goes on to 9.
    test.each<[string, unknown, number]>([
      ['its id', { id: 12, pedido: { id: 57 } }, 12],
      ['pedido.id', { message: 'ok', pedido: { id: 57 } }, 57],
      ['data.id, when id is 0 and pedido.id null', { id: 0, pedido: { id: null }, data: { id: 9 } }, 9],
    ])('from %s', async (_name, body, id) => {
      http.on('POST', ORDERS, { status: 201, body });
      await openPickup({ pedidoTemp: [arroz] });
      type('Local de Retirada', 'Loja');
      await confirmar();
      await waitFor(() => expect(posts()).toHaveLength(3));
      // Booking and invoice must both point to the order just created.
      expect([bodyOf(BOOKINGS).pedido_compra_id, bodyOf(INVOICES).pedido_compra_id]).toEqual([id, id]);
    });

    test('none in the answer: "Falha" says so and nothing more is sent', async () => {
      // An empty object and an empty text are no ids either. The order request itself succeeded,
      // so the failure comes from reading its answer.
      http.on('POST', ORDERS, { status: 201, body: { message: 'ok', pedido: {}, data: { id: '' } } });
      await openPickup({ pedidoTemp: [arroz] });
      type('Local de Retirada', 'Loja');
      await confirmar();
      expect(screen.getByText('Falha: ID do pedido não encontrado na resposta')).toBeTruthy();
      expect(posts()).toEqual([ORDERS]);
      // The pending purchase stays on the device because the checkout did not finish.
      expect(await AsyncStorage.getItem('pedidoTemp')).not.toBeNull();
    });
  });

  // The reason is picked in steps: message wins even when errors is present, then the texts of
  // errors, whether single or in lists, joined with ', ', and last a general description of the
  // failure.
  test.each<[string, Reply, string]>([
    [
      'the answer’s message',
      { status: 422, body: { message: 'Dados inválidos', errors: { x: ['y'] } } },
      'Dados inválidos',
    ],
    [
      'the texts of errors, in order',
      { status: 422, body: { errors: { local: 'O local é obrigatório.', contato: ['Contacto inválido.'] } } },
      'O local é obrigatório., Contacto inválido.',
    ],
    ['the failure’s description without an answer', 'no-response', 'Sem ligação ao serviço.'],
    ['the failure’s description for a bare status', { status: 500 }, 'O serviço respondeu com o estado 500.'],
  ])('"Falha: " with %s; the screen keeps its entries', async (_name, reply, reason) => {
    http.on('POST', ORDERS, reply);
    await openPickup({ pedidoTemp: [arroz] });
    type('Local de Retirada', 'Loja');
    await confirmar();
    expect(screen.getByText(`Falha: ${reason}`)).toBeTruthy();
    // A failed order stops the chain, as there is nothing to book or invoice.
    expect(posts()).toEqual([ORDERS]);
    expect(screen.getByDisplayValue('Loja')).toBeTruthy();
    expect(currentRoute()).toBe('Levantar');
  });

  // Covers the retry on the same mounted screen; the next table covers it after a restart.
  test('a booking that fails leaves the order, says so, and the retry goes on without a second order', async () => {
    http.on('POST', BOOKINGS, { status: 409, body: { message: 'Já agendado noutro sítio.' } });
    await openPickup({ pedidoTemp: [arroz] });
    type('Local de Retirada', 'Loja');
    await confirmar();
    expect(screen.getByText('Falha: Já agendado noutro sítio.')).toBeTruthy();
    // The banner alone would suggest that nothing was created, so an alert also names the order
    // that already exists.
    expect(alerts.last()).toMatchObject({ title: 'Pedido criado' });
    expect(alerts.last()?.message).toContain('#12');
    expect(await AsyncStorage.getItem('pedidoTemp')).not.toBeNull();

    http.on('POST', BOOKINGS, { status: 201, body: {} });
    await confirmar();
    await waitFor(() => expect(currentRoute()).toBe('Pendente'));
    // The second confirmation starts at the booking: two bookings were tried, but one order was
    // sent.
    expect(posts()).toEqual([ORDERS, BOOKINGS, BOOKINGS, INVOICES]);
  });

  // The last column lists what the second run may still send. A failed booking leaves booking and
  // invoice to do; a failed invoice leaves just the invoice, so the finished booking has to be
  // remembered as well.
  test.each<[string, 'booking' | 'invoice', string[]]>([
    ['the booking', 'booking', [BOOKINGS, INVOICES]],
    ['the invoice', 'invoice', [INVOICES]],
  ])(
    'after %s failed, a reload and a new confirmation go on with the same order',
    async (_name, failing, resumed) => {
      http.on('POST', failing === 'booking' ? BOOKINGS : INVOICES, {
        status: 422,
        body: { message: 'O campo local de retirada é demasiado longo.' },
      });
      await openPickup({ pedidoTemp: [arroz, oleo] });
      type('Local de Retirada', 'Loja');
      await confirmar();
      expect(screen.getByText('Falha: O campo local de retirada é demasiado longo.')).toBeTruthy();
      // The request log carries on across the restart, so its length here marks where the second
      // run begins.
      const before = posts();

      // The app starts again from what the device kept.
      screen.unmount();
      http.on('POST', BOOKINGS, { status: 201, body: {} });
      http.on('POST', INVOICES, { status: 201, body: {} });
      // Opened without a device description, so the screen has to find the order in what the first
      // run stored.
      await openPickup();
      expect(screen.getByText('O pedido #12 já foi criado.')).toBeTruthy();
      type('Local de Retirada', 'Loja');
      await confirmar();
      await waitFor(() => expect(currentRoute()).toBe('Pendente'));
      expect(posts().slice(before.length)).toEqual(resumed);
      expect(http.sent(ORDERS, 'POST')).toHaveLength(1);
      expect(bodyOf(INVOICES)).toMatchObject({ pedido_compra_id: 12 });
      // What the invoice lists is the lines as the cart stored them, nothing of the progress.
      const invoices = http.sent(INVOICES, 'POST');
      // Takes the last invoice, since in the invoice row the first one is the attempt that failed.
      expect(JSON.parse(invoices.at(-1)?.rawBody ?? 'null')).toMatchObject({ itens: [arroz, oleo] });
      expect(await AsyncStorage.getItem('pedidoTemp')).toBeNull();
    },
  );

  // Each row breaks one requirement and meets the others, so the banner can be traced to that one
  // cause. Blanks count as no place.
  test.each<[string, Parameters<typeof openPickup>[0], string | null, string]>([
    ['no place (blanks only)', { pedidoTemp: [arroz] }, '   ', 'Informe o local de retirada'],
    [
      'a user record without an id',
      { pedidoTemp: [arroz], user: { nome: 'Ana', telefone: '923000111' } },
      'Loja',
      'Usuário não encontrado',
    ],
    ['no lines', { pedidoTemp: [] }, 'Loja', 'Carrinho vazio'],
  ])('%s: the banner says so and nothing is sent', async (_name, device, local, message) => {
    await openPickup(device);
    if (local !== null) type('Local de Retirada', local);
    await confirmar();
    expect(screen.getByText(message)).toBeTruthy();
    expect(posts()).toEqual([]);
  });

  // A null in the last column means the contact is refused before anything is sent. Otherwise it
  // is the number expected in both the booking and the invoice.
  test.each<[string, string, string | null]>([
    ['letters', 'abc', null],
    ['too few digits', '92345', null],
    ['blanks around a phone, trimmed', '  923456789 ', '923456789'],
    ["blanks only: the user's phone", '   ', '923000111'],
  ])('a contact with %s', async (_name, contato, sent) => {
    await openPickup({ pedidoTemp: [arroz] });
    type('Local de Retirada', 'Loja');
    type('Contato (opcional)', contato);
    await confirmar();
    if (sent === null) {
      expect(screen.getByText('Contacto inválido.')).toBeOnTheScreen();
      expect(posts()).toEqual([]);
      return;
    }
    await waitFor(() => expect(posts()).toEqual([ORDERS, BOOKINGS, INVOICES]));
    expect([bodyOf(BOOKINGS).contato, bodyOf(INVOICES).numero]).toEqual([sent, sent]);
    expect(screen.queryByText('Contacto inválido.')).toBeNull();
  });

  // The stored value is broken JSON text, so reading it fails, which must not pass for an empty
  // cart.
  test('unreadable local data is reported', async () => {
    await openPickup({ pedidoTemp: '{oops' });
    expect(screen.getByText('Falha ao carregar dados locais')).toBeTruthy();
  });

  // The stand-alone token is absent, so all three requests have to carry the other stored one.
  test('a stored userToken becomes the default credential when no token is stored', async () => {
    secureStore.set('userToken', 'ut-1');
    await openPickup({ pedidoTemp: [arroz], token: null });
    type('Local de Retirada', 'Loja');
    await confirmar();
    await waitFor(() => expect(posts()).toHaveLength(3));
    expect(http.requests.filter((r) => r.method === 'POST').map((r) => r.headers.Authorization)).toEqual([
      'Bearer ut-1',
      'Bearer ut-1',
      'Bearer ut-1',
    ]);
  });

  test('before "Confirmar Retirada" the screen shows the lines and a total without a delivery fee', async () => {
    await openPickup({ pedidoTemp: [arroz, oleo] });
    // Amounts per line are price times quantity, so 2 x 100 is shown as 200.00, and each amount
    // has two decimals.
    expect(resumo()).toEqual([
      'Resumo do pedido',
      '2 x Arroz',
      'Kz 200.00',
      '1 x Óleo',
      'Kz 250.50',
      'Subtotal:',
      'Kz 450.50',
      'Taxa de entrega:',
      'Nenhuma',
      'Total:',
      'Kz 450.50',
    ]);
  });

  describe('day and time', () => {
    test('today at an earlier time is refused next to the time field, nothing is sent, and the entries stay', async () => {
      // Months count from 0 in Date, so 11 is December. The clock stands at 10:00, which puts the
      // 09:05 chosen below 55 minutes in the past.
      fakeClock(new Date(2026, 11, 24, 10, 0));
      await openPickup({ pedidoTemp: [arroz] });
      type('Local de Retirada', 'Loja');
      // Matched by its beginning, so the button is found whatever follows in its name.
      fireEvent.press(screen.getByRole('button', { name: /^Escolher hora/ }));
      await waitFor(() => expect(pickers.shown()?.mode).toBe('time'));
      await pickers.choose(new Date(2026, 11, 24, 9, 5));
      await confirmar();
      expect(screen.getByText('Escolha uma hora que ainda não passou.')).toBeTruthy();
      expect(posts()).toEqual([]);
      expect(screen.getByDisplayValue('Loja')).toBeTruthy();
      expect(screen.getByText(/^Hora: 09:05/)).toBeTruthy();

      // The same time on a later day is fine.
      fireEvent.press(screen.getByRole('button', { name: /^Escolher data/ }));
      await waitFor(() => expect(pickers.shown()?.mode).toBe('date'));
      await pickers.choose(new Date(2026, 11, 25, 9, 5));
      // The refusal goes away as soon as the day changes, without another confirmation.
      expect(screen.queryByText('Escolha uma hora que ainda não passou.')).toBeNull();
      await confirmar();
      await waitFor(() => expect(posts()).toHaveLength(3));
      // The time chosen before the refusal is kept and combined with the new day.
      expect(bodyOf(BOOKINGS)).toMatchObject({ data_retirada: '2026-12-25', hora_retirada: '09:05' });
    });

    // From 23:45 the next half hour is 00:00, which belongs to the following day. The date has to
    // move along with the time, or the default would already lie in the past.
    test('start at the next half hour, on the 24-hour clock, and are sent so untouched', async () => {
      fakeClock(new Date(2026, 11, 24, 23, 45));
      await openPickup({ pedidoTemp: [arroz] });
      expect(screen.getByText('Hora: 00:00')).toBeTruthy();
      type('Local de Retirada', 'Loja');
      await confirmar();
      await waitFor(() => expect(posts()).toHaveLength(3));
      expect(bodyOf(BOOKINGS)).toMatchObject({ data_retirada: '2026-12-25', hora_retirada: '00:00' });
    });

    test('are sent as the local day and hh:mm, on a device whose clock reads 00:30', async () => {
      // Only the clock is faked. Run with TZ=Africa/Luanda to also catch a slip into UTC,
      // where 00:30 local time is still the day before.
      // Only Date is faked; timers stay real for the navigation and the requests.
      fakeClock(new Date(2026, 11, 24, 0, 30));
      await openPickup({ pedidoTemp: [arroz] });
      type('Local de Retirada', 'Loja');

      fireEvent.press(screen.getByRole('button', { name: /^Escolher data/ }));
      await waitFor(() => expect(pickers.shown()?.mode).toBe('date'));
      // The earliest day is today at midnight and not the current moment, so today itself can
      // still be picked.
      expect(pickers.shown()?.minimumDate).toEqual(new Date(2026, 11, 24, 0, 0));
      await pickers.choose(new Date(2026, 11, 27, 0, 30));

      fireEvent.press(screen.getByRole('button', { name: /^Escolher hora/ }));
      await waitFor(() => expect(pickers.shown()?.mode).toBe('time'));
      // The picker answers with a full date on the 24th. The booking below still says the 27th, so
      // just the hours and minutes of this value are used.
      await pickers.choose(new Date(2026, 11, 24, 9, 5));
      expect(screen.getByText(/^Hora: 09:05/)).toBeTruthy();

      // A dismissed picker keeps what was there.
      fireEvent.press(screen.getByRole('button', { name: /^Escolher data/ }));
      await waitFor(() => expect(pickers.shown()?.mode).toBe('date'));
      // Closing the picker without a choice must not clear or reset the day.
      await pickers.dismiss();

      await confirmar();
      await waitFor(() => expect(posts()).toHaveLength(3));
      expect(bodyOf(BOOKINGS)).toMatchObject({ data_retirada: '2026-12-27', hora_retirada: '09:05' });
    });
  });
});

// This group has no shared setup: each test reaches the screen through the helper, and the one
// that confirms registers its own answers for the POSTs.
describe('"Local de Retirada"', () => {
  const LOJA = '/public/api/lojas/4';

  // Registers the answers before the app opens, then goes from the shop through the cart and the
  // choice screen. The two lines belong to stores 4 and 5, which shows which store is used for the
  // suggestion.
  async function fromTheCart() {
    serveCatalogue();
    http.on('POST', '/public/api/produtos/get-items', {
      status: 200,
      body: [produto(1, 'Arroz', 100, { loja_id: 4 }), produto(2, 'Sal', 50, { loja_id: 5 })],
    });
    http.on('GET', LOJA, {
      status: 200,
      body: { id: 4, nome_loja: 'Kitanda da Mutamba', endereco: 'Largo da Mutamba, Luanda' },
    });
    await openShop({ cart: '[{"produto_id":1,"qtd":1},{"produto_id":2,"qtd":1}]' });
    // Accepts the label alone or followed by a comma and more text, but not a longer word that
    // starts the same way.
    fireEvent.press(screen.getByLabelText(/^Carrinho(,|$)/));
    await screen.findByText('Seu Carrinho');
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Finalizar' }));
    await untilShown('EscolhaTela');
    fireEvent.press(screen.getByRole('button', { name: 'Levantar' }));
    await untilShown('Levantar');
    // Gives the store request time to answer, so the field is already filled when the test looks
    // at it.
    await settle();
  }

  test('starts with the name and address of the store of the first line, and can be changed', async () => {
    http.on('POST', ORDERS, { status: 201, body: { id: 12 } });
    http.on('POST', BOOKINGS, { status: 201, body: {} });
    http.on('POST', INVOICES, { status: 201, body: {} });
    http.on('GET', ORDERS, { status: 200, body: [] });
    await fromTheCart();
    const field = screen.getByPlaceholderText('Local de Retirada');
    // Name and address joined with ', '.
    expect(field.props.value).toBe('Kitanda da Mutamba, Largo da Mutamba, Luanda');
    // The second line's store is not even requested, so a purchase from several stores suggests
    // the first one.
    expect(http.sent('/public/api/lojas/5')).toHaveLength(0);
    fireEvent.changeText(field, 'Porta das traseiras');
    fireEvent.press(screen.getByRole('button', { name: 'Confirmar Retirada' }));
    await settle();
    // The typed text replaces the suggestion in what is sent, not just on the screen.
    expect(JSON.parse(http.sent(BOOKINGS, 'POST')[0]?.rawBody ?? '{}')).toMatchObject({
      local: 'Porta das traseiras',
    });
  });

  // An empty text is the client's own choice here and differs from a field nobody has touched.
  // Treating the two alike would bring the store's address back after it was deleted.
  test('emptied by the client it stays empty', async () => {
    await fromTheCart();
    fireEvent.changeText(screen.getByPlaceholderText('Local de Retirada'), '');
    await settle();
    expect(screen.getByPlaceholderText('Local de Retirada').props.value).toBe('');
  });
});
