/*
 * Drives the delivery checkout through the rendered app against a fake HTTP service, and checks
 * both what is sent and what the client sees. A typical test seeds the device with openDelivery,
 * picks a place, presses the order button and then reads the recorded requests. A reply registered
 * later for the same method and path replaces the earlier one, which is how single tests override
 * the shared defaults. The last test stands outside the group and walks in from the cart to check
 * the way back.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { navigationRef } from '@/core/navigation/navigationRef';
import { captureAlerts } from '@test/alerts';
import { http, type Reply } from '@test/http';
import { AUTOCOMPLETE, choosePlace, INVOICES, openDelivery, ORDERS } from '@test/kits/checkout';
import { currentRoute, untilShown } from '@test/kits/navigation';
import { openShop, produto, serveCatalogue } from '@test/kits/shop';
import { routeXhrThroughHttpFake } from '@test/platform/xhr';
import { clientUser, settle } from '@test/renderApp';

// Runs once as the module loads, before any test opens a screen, so that XMLHttpRequest traffic
// meets the same fake as the other requests.
routeXhrThroughHttpFake();

/**
 * The order and the invoice are both expected to carry these coordinates unrounded.
 */
const PLACE = { lat: -8.8147, lng: 13.2406 };
/**
 * Together the two lines give 3 units and 1 x 100 + 2 x 50 = 200. Their unit prices differ but
 * both line amounts are 100, so a summary showing unit prices would fail.
 */
const arroz = { produto_id: 1, quantidade: 1, preco_do_produto: 100, nome_do_produto: 'Arroz' };
const feijao = { produto_id: 2, quantidade: 2, preco_do_produto: 50, nome_do_produto: 'Feijão' };

/** The summary's texts, row by row, as a client reads them. */
function resumo(): string[] {
  // The search stays inside the panel, so texts elsewhere on the screen cannot slip in. The
  // pattern matches any text with at least one character. String() joins an array of children with
  // commas, so the exact comparisons rely on each text having a single string child.
  const panel = screen.getByTestId('resumo-da-compra');
  return within(panel)
    .getAllByText(/./)
    .map((t) => String(t.props.children));
}

describe('delivery checkout', () => {
  let alerts: ReturnType<typeof captureAlerts>;
  beforeEach(() => {
    alerts = captureAlerts();
    // Default answers for a purchase that goes through; the id 80 is what the invoice must later
    // link to.
    http.on('POST', ORDERS, { status: 201, body: { message: 'ok', id: 80 } });
    http.on('POST', INVOICES, { status: 201, body: { message: 'ok' } });
    // Where a finished order lands: the client's purchase list.
    http.on('GET', ORDERS, { status: 200, body: [] });
  });
  afterEach(() => alerts.restore());

  // Only fires the press and waits for nothing, so a test has to await settle or waitFor before it
  // reads the requests.
  const criar = () => fireEvent.press(screen.getByRole('button', { name: 'Criar Pedido' }));
  // The method matters: the purchase list is read with GET from the same path, and would otherwise
  // count as an order.
  const sent = (path: string) => http.sent(path, 'POST');

  test('"Criar Pedido" sends the order, then its invoice, and opens the purchase orders', async () => {
    await openDelivery({ pedidoTemp: [arroz, feijao] });
    await choosePlace(PLACE);
    // The search asks in Portuguese, in Angola only.
    const query = new URL(http.sent(AUTOCOMPLETE)[0]?.url ?? 'x:').searchParams;
    // With no search request at all, the fallback address still parses and yields three nulls, so
    // the failure shows up in this comparison instead of as a thrown error.
    expect([query.get('language'), query.get('components'), query.get('key')]).toEqual([
      'pt',
      'country:ao',
      'test-shop-maps-key',
    ]);

    // Holds the order in flight. The placeholder does nothing; the real resolver takes its place
    // when the request reaches the fake, so answerOrder may be called only after that.
    let answerOrder: () => void = () => undefined;
    http.on(
      'POST',
      ORDERS,
      () => new Promise((r) => (answerOrder = () => r({ status: 201, body: { id: 80 } }))),
    );
    http.on('GET', ORDERS, { status: 200, body: [] });
    criar();
    // A second tap before the busy overlay shows sends nothing more.
    criar();
    // Gives an invoice sent too early the time to appear before the counts are read.
    await settle();
    // Strictly one after the other: no invoice while the order is on its way.
    expect(sent(ORDERS)).toHaveLength(1);
    expect(sent(INVOICES)).toHaveLength(0);
    await act(async () => answerOrder());
    await waitFor(() => expect(currentRoute()).toBe('Pendente'));

    const [order] = sent(ORDERS);
    // Comparing raw text also fixes the order of the keys. The quantity is 1 + 2 = 3, and the
    // price of 200 leaves out the delivery fee.
    expect(order?.rawBody).toBe(
      JSON.stringify({
        user_id: 7,
        condutor_id: null,
        quantidade: 3,
        preco: 200,
        latitude_destino: -8.8147,
        longitude_destino: 13.2406,
        status: 'Pendente',
        itens: [arroz, feijao],
      }),
    );
    const [invoice] = sent(INVOICES);
    // The fee enters here only: 200 + 100 = 300, while the order's own price stays at 200.
    expect(invoice?.rawBody).toBe(
      JSON.stringify({
        itens: [arroz, feijao],
        subtotal: 200,
        deliveryFee: 100,
        total: 300,
        user_id: 7,
        numero: '923000111',
        latitude_destino: -8.8147,
        longitude_destino: 13.2406,
        // Linked to the order the answer named, as the pickup invoice is.
        pedido_compra_id: 80,
      }),
    );
    expect([order?.headers.Authorization, invoice?.headers.Authorization]).toEqual([
      'Bearer tok',
      'Bearer tok',
    ]);
    expect(screen.getByText('Fatura criada com sucesso!')).toBeTruthy();
    // A finished order leaves nothing to order twice: the pending purchase and the cart are gone.
    expect(await AsyncStorage.getItem('pedidoTemp')).toBeNull();
    // The cart is kept as an empty list, whereas the pending purchase is removed altogether.
    expect(await AsyncStorage.getItem('cart')).toBe('[]');
  });

  test('before "Criar Pedido" the screen shows the lines, the fee and the total the invoice will carry', async () => {
    await openDelivery({ pedidoTemp: [arroz, feijao] });
    // No place is chosen and nothing is pressed first, so the amounts must come from the pending
    // purchase alone. The row for two Feijão shows 2 x 50, the line amount.
    expect(resumo()).toEqual([
      'Resumo do pedido',
      '1 x Arroz',
      'Kz 100.00',
      '2 x Feijão',
      'Kz 100.00',
      'Subtotal:',
      'Kz 200.00',
      'Taxa de entrega:',
      'Kz 100.00',
      'Total:',
      'Kz 300.00',
    ]);
  });

  test('an order answer without an id: the invoice goes without one', async () => {
    http.on('POST', ORDERS, { status: 201, body: { message: 'ok' } });
    await openDelivery({ pedidoTemp: [arroz] });
    await choosePlace(PLACE);
    criar();
    await waitFor(() => expect(sent(INVOICES)).toHaveLength(1));
    // The key must be absent, not present with null.
    expect(JSON.parse(sent(INVOICES)[0]?.rawBody ?? '{}')).not.toHaveProperty('pedido_compra_id');
  });

  test('a missing or null price counts as 0 and a missing name is "Desconhecido"; the invoice keeps the lines as stored', async () => {
    // Covers a null price and name, a price left out beside an unknown extra field, and a name
    // left out.
    const stored = [
      { produto_id: 1, quantidade: 2, preco_do_produto: null, nome_do_produto: null },
      { produto_id: 2, quantidade: 1, nome_do_produto: 'Óleo', extra: 'x' },
      { produto_id: 3, quantidade: 3, preco_do_produto: 40 },
    ];
    await openDelivery({ pedidoTemp: stored });
    await choosePlace(PLACE);
    criar();
    await waitFor(() => expect(sent(INVOICES)).toHaveLength(1));
    const order = JSON.parse(sent(ORDERS)[0]?.rawBody ?? '{}') as {
      preco: number;
      quantidade: number;
      itens: unknown;
    };
    // Units are 2 + 1 + 3 = 6. The price is 2 x 0 + 1 x 0 + 3 x 40 = 120, so lines without a price
    // still count towards the quantity.
    expect([order.quantidade, order.preco]).toEqual([6, 120]);
    // The order gets rebuilt lines with four fields: gaps are filled and the extra field is
    // dropped.
    expect(order.itens).toEqual([
      { produto_id: 1, quantidade: 2, preco_do_produto: 0, nome_do_produto: 'Desconhecido' },
      { produto_id: 2, quantidade: 1, preco_do_produto: 0, nome_do_produto: 'Óleo' },
      { produto_id: 3, quantidade: 3, preco_do_produto: 40, nome_do_produto: 'Desconhecido' },
    ]);
    // The invoice repeats the stored lines untouched, nulls and extra field included. The closing
    // comma ends the number, so a subtotal of 1200 would not match.
    expect(sent(INVOICES)[0]?.rawBody).toContain(`"itens":${JSON.stringify(stored)},"subtotal":120,`);
  });

  describe('token', () => {
    const withOwn = (own: Record<string, string>) => ({ ...clientUser, ...own });

    // Precedence runs from the stored token to the record's token and then its access_token. The
    // second and third rows each offer two candidates, to show which one wins.
    test.each<[string, string | null, Record<string, string>, string]>([
      ['the stored token, over a user record without one', 'stored', {}, 'Bearer stored'],
      ['the stored token, over the record’s own', 'stored', { token: 'own' }, 'Bearer stored'],
      ['no stored token: the record’s token', null, { token: 'own', access_token: 'acc' }, 'Bearer own'],
      ['no stored token: else its access_token', null, { access_token: 'acc' }, 'Bearer acc'],
    ])('%s', async (_name, token, own, expected) => {
      await openDelivery({ pedidoTemp: [arroz], user: withOwn(own), token });
      await choosePlace(PLACE);
      criar();
      await waitFor(() => expect(sent(INVOICES)).toHaveLength(1));
      // The two-element list also proves that exactly one order and one invoice went out, both
      // with the same token.
      expect([...sent(ORDERS), ...sent(INVOICES)].map((r) => r.headers.Authorization)).toEqual([
        expected,
        expected,
      ]);
    });
  });

  // Each row takes away one thing the order needs and leaves the rest in place.
  test.each<[string, Parameters<typeof openDelivery>[0], string]>([
    ['no token anywhere', { pedidoTemp: [arroz], token: null }, 'Token ausente. Faça login novamente.'],
    [
      'a user without a phone',
      { pedidoTemp: [arroz], user: { id: 7, nome: 'Ana' } },
      'Erro ao obter os dados do usuário. Faça login novamente.',
    ],
    [
      'a user record without an id',
      { pedidoTemp: [arroz], user: { nome: 'Ana', telefone: '923000111' } },
      'Erro ao obter os dados do usuário. Faça login novamente.',
    ],
  ])('%s: the banner says so and nothing is sent', async (_name, device, message) => {
    await openDelivery(device);
    // A place is needed even here: without it the button is disabled, the press does nothing and
    // the message is never reached.
    await choosePlace(PLACE);
    criar();
    await settle();
    expect(screen.getByText(message)).toBeTruthy();
    expect(sent(ORDERS)).toHaveLength(0);
  });

  // Only a list with at least one line may enable the button; text that is not valid JSON counts
  // as no purchase.
  test.each<[string, unknown, boolean]>([
    ['lines', [arroz], true],
    ['no pending purchase', undefined, false],
    ['an empty one', [], false],
    ['unreadable text', '{oops', false],
  ])(
    '"Criar Pedido" is disabled without a place, and after one with %s only when there are lines',
    async (_name, pedidoTemp, enabled) => {
      await openDelivery({ pedidoTemp });
      // Looks the button up afresh for each check, so the state after choosing a place is not read
      // from an old element.
      const button = () => screen.getByRole('button', { name: 'Criar Pedido' });
      expect(button()).toBeDisabled();
      await choosePlace(PLACE);
      if (enabled) expect(button()).toBeEnabled();
      else expect(button()).toBeDisabled();
    },
  );

  test('emptying the address field takes the place away', async () => {
    await openDelivery({ pedidoTemp: [arroz] });
    await choosePlace(PLACE);
    fireEvent.changeText(screen.getByPlaceholderText('Endereço de entrega...'), '');
    expect(screen.getByRole('button', { name: 'Criar Pedido' })).toBeDisabled();
  });

  describe('failures', () => {
    // The expected text starts with the summary and adds the field errors on their own lines. A
    // summary that only repeats an error is dropped, even with its "(e mais 1 erro)" ending, so
    // the third row gives two lines and not three. An empty body falls back to a sentence with the
    // status.
    test.each<[string, unknown, string]>([
      [
        'a stock refusal: its messages, one per line, without keys, brackets or quotes',
        {
          message: 'Stock insuficiente.',
          errors: { 'itens.0.quantidade': ['Só há 40 em stock de Arroz.'] },
        },
        'Stock insuficiente.\nSó há 40 em stock de Arroz.',
      ],
      [
        'too many lines: the service’s text once, though its summary repeats it',
        { message: 'No máximo 30 itens por pedido.', errors: { itens: ['No máximo 30 itens por pedido.'] } },
        'No máximo 30 itens por pedido.',
      ],
      [
        'two field errors under their summary: each once',
        {
          message: 'No máximo 50 unidades de Arroz por pedido. (e mais 1 erro)',
          errors: {
            'itens.0.quantidade': ['No máximo 50 unidades de Arroz por pedido.'],
            'itens.1.produto_id': ['Produto não encontrado.'],
          },
        },
        'No máximo 50 unidades de Arroz por pedido.\nProduto não encontrado.',
      ],
      ['an answer without any text: the description', {}, 'O serviço respondeu com o estado 422.'],
    ])('a refused order, %s; no invoice, the screen keeps its place', async (_name, body, message) => {
      http.on('POST', ORDERS, { status: 422, body });
      await openDelivery({ pedidoTemp: [arroz] });
      await choosePlace(PLACE);
      criar();
      await settle();
      expect(alerts.last()).toEqual(expect.objectContaining({ title: 'Erro', message }));
      expect(sent(INVOICES)).toHaveLength(0);
      expect(currentRoute()).toBe('localizacao');
      // The place and the lines survive a refusal, so the client can press again at once.
      expect(screen.getByRole('button', { name: 'Criar Pedido' })).toBeEnabled();
    });

    test('while the invoice is on its way nothing says it is missing; only its failure does', async () => {
      let answerInvoice: (r: Reply) => void = () => undefined;
      // The handler makes a new promise for each request and answerInvoice then points at the
      // newest, so the first invoice and the retry are each held open in turn.
      http.on('POST', INVOICES, () => new Promise<Reply>((r) => (answerInvoice = r)));
      await openDelivery({ pedidoTemp: [arroz] });
      await choosePlace(PLACE);
      criar();
      await waitFor(() => expect(sent(INVOICES)).toHaveLength(1));
      await settle();
      expect(screen.getByText('Pedido criado com sucesso!')).toBeOnTheScreen();
      expect(screen.queryByText(/mas a fatura não/)).toBeNull();
      await act(async () => answerInvoice({ status: 500, body: {} }));
      await settle();
      expect(screen.getByText(/O pedido já foi criado, mas a fatura não/)).toBeOnTheScreen();
      // The retry is on its way again: the message waits for its answer.
      criar();
      await waitFor(() => expect(sent(INVOICES)).toHaveLength(2));
      expect(screen.queryByText(/mas a fatura não/)).toBeNull();
    });

    test('an invoice without answer: the description without quotes; the retry sends only the invoice', async () => {
      const invoice: Reply = 'no-response';
      http.on('POST', INVOICES, invoice);
      await openDelivery({ pedidoTemp: [arroz] });
      await choosePlace(PLACE);
      criar();
      await settle();
      expect(alerts.last()).toMatchObject({ title: 'Erro', message: 'Sem ligação ao serviço.' });
      expect(sent(ORDERS)).toHaveLength(1);
      expect(screen.getByText(/O pedido já foi criado, mas a fatura não/)).toBeTruthy();

      // The new answer has to be registered before the second press, or the retry would fail like
      // the first attempt.
      http.on('POST', INVOICES, { status: 201, body: {} });
      http.on('GET', ORDERS, { status: 200, body: [] });
      criar();
      await waitFor(() => expect(currentRoute()).toBe('Pendente'));
      // One order for one purchase; the invoice went out twice, the second time through.
      expect(sent(ORDERS)).toHaveLength(1);
      expect(sent(INVOICES)).toHaveLength(2);
      // An identical body means the retry still carries the first order's id, with no new order
      // behind it.
      expect(sent(INVOICES)[1]?.rawBody).toBe(sent(INVOICES)[0]?.rawBody);
    });
  });
});

test.each([
  ['its own back button', () => fireEvent.press(screen.getByRole('button', { name: 'Voltar' }))],
  ['the system back', () => act(() => navigationRef.goBack())],
])('back from "Onde Receber" by %s returns to the cart, not to the choice', async (_n, back) => {
  serveCatalogue();
  // The stored cart holds only ids and quantities, so name and price have to come from this
  // answer.
  http.on('POST', '/public/api/produtos/get-items', { status: 200, body: [produto(1, 'Arroz', 100)] });
  await openShop({ cart: '[{"produto_id":1,"qtd":1}]' });
  // Matches the label alone or followed by a comma and more text, but not a longer word that
  // merely starts the same way.
  fireEvent.press(screen.getByLabelText(/^Carrinho(,|$)/));
  await screen.findByText('Seu Carrinho');
  await settle();
  fireEvent.press(screen.getByRole('button', { name: 'Finalizar' }));
  await untilShown('EscolhaTela');
  fireEvent.press(screen.getByRole('button', { name: 'Receber' }));
  await untilShown('localizacao');
  await settle();
  back();
  // The choice screen was opened between the cart and this one, so one step back has to skip it.
  await waitFor(() => expect(currentRoute()).toBe('Carrinho'));
});
