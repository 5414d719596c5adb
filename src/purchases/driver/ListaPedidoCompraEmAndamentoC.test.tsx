/*
 * Exercises the driver's tabs for orders under way and concluded orders through the whole app,
 * against faked HTTP replies and captured alerts. The replies must be in place before a tab is
 * opened, since opening it sends the reads; later ones are swapped in just before the press that
 * should meet them. settle lets pending work finish before results that depend on a reply are
 * checked. The delivery tests run in two steps, a request for the SMS and a check of the typed
 * code.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { navigationRef } from '@/core/navigation/navigationRef';
import { captureAlerts } from '@test/alerts';
import { http, type Reply } from '@test/http';
import {
  ACEITES,
  API,
  CONCLUIDOS,
  EM_ANDAMENTO,
  openCompras,
  openTopTab,
  pedido,
  serveDriver,
  type DriverService,
} from '@test/kits/driverPurchases';
import { currentRoute } from '@test/kits/navigation';
import { settle } from '@test/renderApp';

/**
 * Both paths carry id 61, the order openEmAndamento serves by default, so the delivery tests must
 * close that one.
 */
const ENVIAR = `${API}/pedidos_compra/61/enviar-codigo-entrega`;
const VALIDAR = `${API}/pedidos_compra/61/validar-codigo-entrega`;

let alerts: ReturnType<typeof captureAlerts>;
beforeEach(() => {
  alerts = captureAlerts();
});
afterEach(() => alerts.restore());

/**
 * extra is spread last and can override the status or the driver id.
 */
const emCurso = (id: number, extra = {}) => pedido(id, { status: 'Em Andamento', condutor_id: 5, ...extra });

async function openEmAndamento(s: DriverService = {}) {
  // s comes after the default, so a test that passes emAndamento replaces order 61 rather than
  // adding to it.
  serveDriver({ emAndamento: [emCurso(61)], ...s });
  await openCompras();
  await openTopTab('Em Andamento');
}

const rowTitles = () => screen.queryAllByText(/^Pedido #/).map((t) => t.props.children as string);
const input = () => screen.getByPlaceholderText('Digite o código SMS');
/**
 * Matches both labels, so the same helper finds the button before and during the check.
 */
const confirmar = () => screen.getByRole('button', { name: /Confirmar e Concluir|Validando/ });

async function openDialog() {
  // The reply must be registered before the press. getByRole also demands exactly one such button,
  // so this helper fits a list with one order under way.
  http.on('POST', ENVIAR, { status: 200, body: { success: true, message: 'enviado' } });
  fireEvent.press(screen.getByRole('button', { name: 'Marcar como Concluído' }));
  await settle();
}

test('orders under way and accepted ones, each once in the total; only those under way can be closed, all routed', async () => {
  await openEmAndamento({
    emAndamento: [emCurso(61), emCurso(62, { preco: '300', quantidade: 3, latitude_destino: 0 })],
    aceites: [pedido(63, { status: 'Aceite', condutor_id: 5, preco: 200 })],
  });
  // The tab joins two sources, and each is read once.
  expect(http.sent(EM_ANDAMENTO)).toHaveLength(1);
  expect(http.sent(ACEITES)).toHaveLength(1);
  expect(screen.getByText('Oi, Beto Condutor!')).toBeOnTheScreen();
  expect(screen.getByText('Pedidos em Andamento (3)')).toBeOnTheScreen();
  expect(rowTitles()).toEqual(['Pedido #61', 'Pedido #62', 'Pedido #63']);
  expect(screen.getByText('Status: Aceite')).toBeOnTheScreen();
  // Orders 61 and 62 have the button; 63 is merely accepted.
  expect(screen.getAllByRole('button', { name: 'Marcar como Concluído' })).toHaveLength(2);
  // An accepted order's route goes to its store first.
  expect(screen.getAllByRole('button', { name: 'Rota' })).toHaveLength(3);
  expect(screen.getAllByRole('button', { name: 'Ver Detalhes' })).toHaveLength(3);
  expect(screen.getByText('TOTAL DOS PEDIDOS EM ANDAMENTO')).toBeOnTheScreen();
  // 1500 + 300 + 200: quantities do not multiply the price, although order 62 has three items.
  expect(screen.getByText('2,000 Kz')).toBeOnTheScreen();
  expect(screen.getByText('3 pedidos em processamento')).toBeOnTheScreen();
});

test('"Rota" hands the six fields to the tracking, and refuses an order without destination', async () => {
  http.on('GET', /maps\.test/, 'never');
  await openEmAndamento({ emAndamento: [emCurso(61), emCurso(62, { longitude_destino: '' })] });
  // Index 1 is order 62, whose empty longitude counts as no destination.
  fireEvent.press(screen.getAllByRole('button', { name: 'Rota' })[1]!);
  expect(alerts.last()).toMatchObject({
    title: 'Erro',
    message: 'Coordenadas de destino não disponíveis para este pedido.',
  });
  expect(currentRoute()).toBe('Em Andamento');

  fireEvent.press(screen.getAllByRole('button', { name: 'Rota' })[0]!);
  await settle();
  const route = navigationRef.getCurrentRoute();
  expect(route?.name).toBe('Tracking');
  // toEqual compares the whole object, so a further field of the order handed over would fail
  // here. The price stays the string it came as.
  expect(route?.params).toEqual({
    orderId: 61,
    order: {
      id: 61,
      preco: '1500.00',
      quantidade: 2,
      status: 'Em Andamento',
      latitude_destino: -8.8147,
      longitude_destino: 13.2302,
    },
  });
});

test.each<[string, Reply, string]>([
  ['404', { status: 404, body: {} }, 'Endpoint da API não encontrado. Verifique a URL.'],
  ['500', { status: 500, body: {} }, 'Não foi possível buscar os pedidos.'],
])('a %s on the list: its alert, no rows, and its text where the rows stand', async (_s, reply, message) => {
  await openEmAndamento({ emAndamento: reply });
  expect(alerts.last()).toMatchObject({ title: 'Erro', message });
  expect(rowTitles()).toEqual([]);
  expect(screen.getByText(message)).toBeOnTheScreen();
  // An unread list must not pass for an empty one.
  expect(screen.queryByText('Nenhum pedido em andamento encontrado.')).toBeNull();
});

test('closing a delivery: SMS, a wrong code keeps the dialog, the right one (trimmed) concludes and reloads', async () => {
  await openEmAndamento();
  await openDialog();
  // The SMS request carries no body: the order is named in the path alone.
  expect(http.sent(ENVIAR, 'POST')[0]?.rawBody).toBeUndefined();
  expect(alerts.last()).toMatchObject({
    title: 'SMS Enviado',
    message: 'O código foi enviado para o cliente. Peça para ele informar o código recebido.',
  });
  expect(screen.getByText('Código de Confirmação')).toBeOnTheScreen();
  expect(input().props.maxLength).toBe(6);
  expect(input().props.keyboardType).toBe('number-pad');

  // Blanks alone keep the button disabled.
  fireEvent.changeText(input(), '   ');
  expect(confirmar()).toBeDisabled();

  // once serves a single check, so every attempt below meets the reply set for it.
  http.once('POST', VALIDAR, { status: 200, body: { success: false } });
  fireEvent.changeText(input(), ' 4821 ');
  fireEvent.press(confirmar());
  await settle();
  expect(alerts.last()).toMatchObject({
    title: 'Código Inválido',
    message: 'O código digitado não está correto. Tente novamente.',
  });
  // The field keeps the blanks as typed; they are cut off in the request alone.
  expect(input().props.value).toBe(' 4821 ');

  http.once('POST', VALIDAR, { status: 200, body: { success: false, message: 'Restam 3 tentativa(s).' } });
  fireEvent.press(confirmar());
  await settle();
  expect(alerts.last()).toMatchObject({ title: 'Código Inválido', message: 'Restam 3 tentativa(s).' });

  http.on('POST', VALIDAR, { status: 200, body: { success: true } });
  // Set before the last press, so the reload that follows a successful check finds the order gone.
  http.on('GET', EM_ANDAMENTO, { status: 200, body: [] });
  fireEvent.press(confirmar());
  await settle();
  expect(http.sent(VALIDAR, 'POST').map((r) => r.rawBody)).toEqual([
    '{"codigo":"4821"}',
    '{"codigo":"4821"}',
    '{"codigo":"4821"}',
  ]);
  expect(alerts.last()).toMatchObject({
    title: 'Sucesso',
    message: 'Pedido marcado como concluído com sucesso!',
  });
  expect(screen.queryByText('Código de Confirmação')).toBeNull();
  // One read on opening and one after the success; the two wrong codes caused none.
  expect(http.sent(EM_ANDAMENTO)).toHaveLength(2);
  expect(screen.getByText('Nenhum pedido em andamento encontrado.')).toBeOnTheScreen();
});

// A 200 with success false is a refusal and shows its own message when there is one. A 500 gives
// the general text even though its body says 'x', while the message of a 429 is passed on.
test.each<[string, Reply, string]>([
  [
    'success false with a message',
    { status: 200, body: { success: false, message: 'Não agora.' } },
    'Não agora.',
  ],
  ['success false without one', { status: 200, body: { success: false } }, 'Não foi possível enviar o SMS.'],
  [
    'a failed request',
    { status: 500, body: { message: 'x' } },
    'Não foi possível enviar o SMS. Tente novamente.',
  ],
  ['no answer', 'no-response', 'Não foi possível enviar o SMS. Tente novamente.'],
  ['too many tries', { status: 429, body: { message: 'Aguarde 60 s.' } }, 'Aguarde 60 s.'],
])('the SMS request: %s gives its alert and no dialog', async (_n, reply, message) => {
  await openEmAndamento();
  http.on('POST', ENVIAR, reply);
  fireEvent.press(screen.getByRole('button', { name: 'Marcar como Concluído' }));
  await settle();
  expect(alerts.last()).toMatchObject({ title: 'Erro', message });
  expect(screen.queryByText('Código de Confirmação')).toBeNull();
});

// Unlike a 200 with success false, these are titled 'Erro' and not 'Código Inválido'. The text of
// the 422 is not shown; that of the 429 is.
test.each<[string, Reply, string]>([
  [
    '422',
    { status: 422, body: { success: false, message: 'Só algarismos.' } },
    'Não foi possível validar o código. Verifique sua conexão e tente novamente.',
  ],
  ['no answer', 'no-response', 'Não foi possível validar o código. Verifique sua conexão e tente novamente.'],
  ['429', { status: 429, body: { message: 'Demasiadas tentativas.' } }, 'Demasiadas tentativas.'],
])('the code check: %s is a failure, the dialog stays open', async (_n, reply, message) => {
  await openEmAndamento();
  await openDialog();
  http.on('POST', VALIDAR, reply);
  fireEvent.changeText(input(), '123456');
  fireEvent.press(confirmar());
  await settle();
  expect(alerts.last()).toMatchObject({ title: 'Erro', message });
  // The typed code survives and the button is enabled again, so the driver can retry without
  // asking for a new SMS.
  expect(input().props.value).toBe('123456');
  expect(confirmar()).toBeEnabled();
});

test('while the code is checked both buttons are disabled; "Cancelar" then closes without sending', async () => {
  await openEmAndamento();
  await openDialog();
  // Replaced when the request arrives; the empty function is there until then. Calling answer
  // releases the reply, which lets the test look at the screen in between.
  let answer: () => void = () => undefined;
  http.once(
    'POST',
    VALIDAR,
    () => new Promise((r) => (answer = () => r({ status: 200, body: { success: false } }))),
  );
  fireEvent.changeText(input(), '1234');
  fireEvent.press(confirmar());
  expect(await screen.findByRole('button', { name: 'Validando...' })).toBeDisabled();
  expect(screen.getByRole('button', { name: 'Cancelar' })).toBeDisabled();
  await act(async () => answer());
  await settle();

  // Counted after the check has ended, so a request sent by 'Cancelar' would show as a difference.
  const before = http.requests.length;
  fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));
  await settle();
  expect(screen.queryByText('Código de Confirmação')).toBeNull();
  expect(http.requests).toHaveLength(before);
});

test('the concluded tab: price as it came, each order once in the total, count line', async () => {
  serveDriver({
    concluidos: [
      pedido(70, { status: 'Concluido', preco: '1500.00', quantidade: 2 }),
      pedido(71, { status: 'Concluido', preco: 99.5, quantidade: 1 }),
    ],
  });
  await openCompras();
  await openTopTab('Aceite');
  expect(http.sent(CONCLUIDOS)).toHaveLength(1);
  expect(screen.getByText('Bem-vindo, Beto Condutor!')).toBeOnTheScreen();
  expect(screen.getByText('Pedidos Concluídos (2)')).toBeOnTheScreen();
  expect(screen.getByText('Preço: 1500.00 Kz')).toBeOnTheScreen();
  expect(screen.getByText('TOTAL DOS PEDIDOS CONCLUÍDOS')).toBeOnTheScreen();
  // 1500 + 99.5. Multiplying by the quantities would give 3,099.5.
  expect(screen.getByText('1,599.5 Kz')).toBeOnTheScreen();
  expect(screen.getByText('2 pedidos concluídos')).toBeOnTheScreen();
});

test('the concluded tab: one order, and a failed reload keeps the list', async () => {
  serveDriver({ concluidos: [pedido(70, { status: 'Concluido' })] });
  await openCompras();
  await openTopTab('Aceite');
  expect(screen.getByText('1 pedido concluído')).toBeOnTheScreen();
  // Replaces the good reply after the first load, so only the reload fails.
  http.on('GET', CONCLUIDOS, { status: 500, body: {} });
  fireEvent.press(screen.getByRole('button', { name: 'Recarregar Pedidos' }));
  await settle();
  expect(alerts.last()).toMatchObject({ title: 'Erro', message: 'Não foi possível buscar os pedidos.' });
  expect(rowTitles()).toEqual(['Pedido #70']);
});

test('a driver lookup without an id: the alert, no list asked, reload disabled', async () => {
  // The lookup succeeds with 200 but names no id, which is a case of its own beside a failed
  // request.
  serveDriver({ lookup: { status: 200, body: { condutor: { nome: 'sem id' } } } });
  await openCompras();
  await openTopTab('Aceite');
  expect(alerts.last()).toMatchObject({ title: 'Erro', message: 'ID do condutor não encontrado.' });
  expect(http.sent(CONCLUIDOS)).toHaveLength(0);
  expect(screen.getByRole('button', { name: 'Recarregar Pedidos' })).toBeDisabled();
});

test.each([
  ['Em Andamento', 'Nenhum pedido em andamento encontrado.'],
  ['Aceite', 'Nenhum pedido concluído encontrado.'],
] as const)(
  'in "%s", a driver lookup that fails says why the list is missing instead of "none"',
  async (tab, none) => {
    serveDriver({ lookup: { status: 500, body: {} } });
    await openCompras();
    await openTopTab(tab);
    expect(screen.queryByText(none)).toBeNull();
    expect(screen.getByText('Não foi possível carregar os dados do usuário.')).toBeOnTheScreen();
    // Without a driver there is nobody to ask the list for, so the request is never sent.
    expect(http.sent(tab === 'Aceite' ? CONCLUIDOS : EM_ANDAMENTO)).toHaveLength(0);
  },
);
