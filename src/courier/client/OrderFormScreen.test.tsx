/*
 * Drives the courier order form through the app's navigation, with HTTP replies, the photo picker
 * and alerts replaced by controllable fakes. A typical test opens the form with fixed route
 * points, fills the fields by placeholder, picks photos through the choice alert and presses the
 * send button. It then looks at the recorded request, the visible messages and the current route.
 * The alert capture is renewed around each test, and the order list has a default empty reply
 * because a successful send leads there.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { captureAlerts } from '@test/alerts';
import { http, type Reply } from '@test/http';
import { openClientDrawer, sendFormsAsPhone } from '@test/kits/courier';
import { currentRoute, goTo } from '@test/kits/navigation';
import { gallery } from '@test/platform/imagePickerMock';
import { settle } from '@test/renderApp';

import { MAX_FOTOS, validarPedido } from './form';

// Runs once at module load, before the tests below send their forms.
sendFormsAsPhone();

const CREATE = '/public/api/pedidos_api';
/**
 * The 7 in the path is the signed-in client's id, the same value expected as user_id in the sent
 * form. The pattern stops after "status/", so it matches whichever status the list asks for.
 */
const LIST = /\/pedidos_api\/7\/status\//;
/**
 * Stands in for what the route map passes on. The form sends the coordinates and the two names,
 * but not the deltas. There is no precoEstimado here, so the price line stays off the form.
 */
const params = {
  origin: { latitude: -8.825, longitude: 13.235, latitudeDelta: 0.000922, longitudeDelta: 0.000421 },
  destination: { latitude: -8.92, longitude: 13.18, latitudeDelta: 0.000922, longitudeDelta: 0.000421 },
  originText: 'Maianga, Luanda, Angola',
  destinationText: 'Talatona, Luanda, Angola',
};

/**
 * The size is not zero, so the file counts as a decoded picture. The name ends in .jpg whatever
 * type is given, which lets a test tell the picker's MIME type apart from one derived from the
 * file name.
 */
const photo = (n: number, type = 'image/jpeg') => ({
  uri: `file:///foto-${n}.jpg`,
  width: 200,
  height: 150,
  mimeType: type,
  fileName: `foto-${n}.jpg`,
});

let alerts: ReturnType<typeof captureAlerts>;
// The list reply is registered before the app opens, so a test that ends on the list after sending
// does not need to prepare it.
beforeEach(() => {
  alerts = captureAlerts();
  http.on('GET', LIST, { status: 200, body: { pedidos: [] } });
});
// Undoes the capture even after a failed test, so the next one starts with its own record of
// alerts.
afterEach(() => alerts.restore());

/**
 * Waits for the route to change and then for pending work to finish, so the fields exist before a
 * test types into them.
 */
async function openForm() {
  await openClientDrawer();
  await goTo('FormPedido', params);
  await waitFor(() => expect(currentRoute()).toBe('FormPedido'));
  await settle();
}

/**
 * Starts from four valid values and lets a test replace some of them, keyed by placeholder. The
 * fields are found by that text, so a changed placeholder in the form breaks this helper.
 */
function fill(values: Partial<Record<string, string>> = {}) {
  const v = {
    'Título do Pedido': 'Documentos',
    Descrição: 'Envelope A4',
    'Nome do Receptor': 'Beatriz Kiala',
    'Telefone do Receptor': '923000002',
    ...values,
  };
  // An override given as undefined is typed as an empty string, which clears the field.
  for (const [placeholder, text] of Object.entries(v)) {
    fireEvent.changeText(screen.getByPlaceholderText(placeholder), text ?? '');
  }
}

/**
 * Goes through the whole choice: the button, the alert "Selecionar Imagem", then one of its two
 * sources. The third form of the second argument, an Error, makes the picker fail.
 */
async function pick(
  from: 'Tirar Foto' | 'Escolher da Galeria',
  photos: ReturnType<typeof photo>[] | 'cancel' | Error,
) {
  // The result has to be ready before the alert button is pressed, because that press may open the
  // picker straight away.
  gallery.willReturn(photos);
  fireEvent.press(screen.getByRole('button', { name: 'Selecionar ou Tirar Foto' }));
  await alerts.press('Selecionar Imagem', from);
  await settle();
}

/**
 * Returns the photo URIs in display order. The anchored pattern leaves out the "Remover foto"
 * buttons, and a single digit is enough for at most six photos. With no photos the result is an
 * empty list rather than an error.
 */
const thumbs = () =>
  screen.queryAllByLabelText(/^Foto \d$/).map((t) => (t.props.source as { uri: string }).uri);
/**
 * Works while the send button is on screen; during a send the form shows an indicator instead and
 * this lookup would throw.
 */
const submit = async () => {
  fireEvent.press(screen.getByRole('button', { name: 'Criar Pedido' }));
  await settle();
};

describe('order form', () => {
  // The second photo has the type image/png but a .jpg name, so the expected parts show that type
  // and name travel independently.
  test('two photos picked at once travel after the texts, in order, with type and file name; the list opens and the form starts empty', async () => {
    http.on('POST', CREATE, { status: 201, body: { message: 'Pedido criado com sucesso!' } });
    await openForm();
    fill();
    await pick('Escolher da Galeria', [photo(1), photo(2, 'image/png')]);
    expect(thumbs()).toEqual(['file:///foto-1.jpg', 'file:///foto-2.jpg']);
    await submit();

    const sent = http.sent(CREATE, 'POST');
    expect(sent).toHaveLength(1);
    // An exact comparison, so an additional, missing or reordered part fails. Numbers are expected
    // as text, for example '-8.825', and both photos repeat the name image[].
    expect(sent[0]?.formParts).toEqual([
      { name: 'titulo', value: 'Documentos' },
      { name: 'descricao', value: 'Envelope A4' },
      { name: 'user_id', value: '7' },
      { name: 'nome_do_receptor', value: 'Beatriz Kiala' },
      { name: 'telefone_do_receptor', value: '923000002' },
      { name: 'latitude_origem', value: '-8.825' },
      { name: 'longitude_origem', value: '13.235' },
      { name: 'nome_origem', value: 'Maianga, Luanda, Angola' },
      { name: 'latitude_destino', value: '-8.92' },
      { name: 'longitude_destino', value: '13.18' },
      { name: 'nome_destino', value: 'Talatona, Luanda, Angola' },
      { name: 'image[]', type: 'image/jpeg', fileName: 'foto-1.jpg', uri: 'file:///foto-1.jpg' },
      { name: 'image[]', type: 'image/png', fileName: 'foto-2.jpg', uri: 'file:///foto-2.jpg' },
    ]);
    expect(await screen.findByText('Pedido criado com sucesso!')).toBeOnTheScreen();
    await waitFor(() => expect(currentRoute()).toBe('Pendente'));
    // The list was requested once after the send, so arriving there causes one load and not two.
    expect(http.sent(LIST)).toHaveLength(1);

    // Coming back with the same params shows that the successful send itself emptied the texts and
    // photos.
    await goTo('FormPedido', params);
    await waitFor(() => expect(currentRoute()).toBe('FormPedido'));
    expect(screen.getByPlaceholderText('Título do Pedido').props.value).toBe('');
    expect(thumbs()).toEqual([]);
  });

  // Counterpart of the reset after sending: leaving the form without a send must not clear what
  // was typed or picked.
  test('a form left unsent keeps its texts and photos for the next visit', async () => {
    await openForm();
    fill({ 'Título do Pedido': 'Bolo' });
    await pick('Tirar Foto', [photo(1)]);
    await goTo('HomeScreen');
    await waitFor(() => expect(currentRoute()).toBe('HomeScreen'));
    await goTo('FormPedido', params);
    await waitFor(() => expect(currentRoute()).toBe('FormPedido'));
    expect(screen.getByPlaceholderText('Título do Pedido').props.value).toBe('Bolo');
    expect(thumbs()).toEqual(['file:///foto-1.jpg']);
  });

  describe('checks', () => {
    test('empty fields: every message at once, nothing sent', async () => {
      await openForm();
      // The title is a single space, so this also shows that a field holding just blanks counts as
      // empty.
      fill({ 'Título do Pedido': ' ', Descrição: '', 'Nome do Receptor': '', 'Telefone do Receptor': '' });
      await submit();
      for (const [field, m] of [
        ['Título do Pedido', 'Por favor, insira um título.'],
        ['Descrição', 'Por favor, insira uma descrição.'],
        ['Nome do Receptor', 'Por favor, insira o nome do receptor.'],
        ['Telefone do Receptor', 'Por favor, insira o telefone do receptor.'],
      ] as const) {
        // Each message is tied to its field: said with it, and named by it on the web.
        const message = screen.getByText(m);
        const input = screen.getByLabelText(field);
        expect(input.props.accessibilityHint).toBe(m);
        expect(input.props['aria-describedby']).toBe(message.props.nativeID);
        // Without this check the comparison above would also pass if both ids were undefined, and
        // the tie between field and message would go unproved.
        expect(message.props.nativeID).toEqual(expect.any(String));
      }
      expect(http.sent(CREATE)).toHaveLength(0);
      // A check that passes clears its message.
      fill();
      // A successful reply would leave the form, and the missing message would then prove nothing.
      // Leaving the request open keeps the form in place for the check.
      http.on('POST', CREATE, 'never');
      await submit();
      expect(screen.queryByText('Por favor, insira um título.')).toBeNull();
    });

    // The limits from both sides: 9 and 15 digits pass, 8 and 16 do not. Blanks around the number
    // are trimmed before sending, while a plus sign or inner blanks make it invalid.
    test.each<[string, string | null]>([
      ['923456789', '923456789'],
      ['123456789012345', '123456789012345'],
      [' 923000002 ', '923000002'],
      ['92345678', null],
      ['1234567890123456', null],
      ['+244923000002', null],
      ['923 000 002', null],
    ])('phone %p: sent as %p', async (typed, sent) => {
      http.on('POST', CREATE, { status: 201, body: {} });
      await openForm();
      fill({ 'Telefone do Receptor': typed });
      await submit();
      const req = http.sent(CREATE, 'POST');
      if (sent === null) {
        expect(screen.getByText('O telefone deve ter entre 9 e 15 dígitos.')).toBeOnTheScreen();
        expect(req).toHaveLength(0);
      } else {
        expect(req[0]?.formParts).toContainEqual({ name: 'telefone_do_receptor', value: sent });
      }
    });

    // Calls the check directly with nine Arabic-Indic digits. The length is right, so the refusal
    // shows that digits outside 0 to 9 do not count. The three filled texts produce no entry in
    // the result.
    test('the table as data', () => {
      expect(
        validarPedido({ titulo: 'a', descricao: 'b', nomeDoReceptor: 'c', telefoneDoReceptor: '٩٢٣٤٥٦٧٨٩' }),
      ).toEqual({
        telefoneDoReceptor: 'O telefone deve ter entre 9 e 15 dígitos.',
      });
    });
  });

  describe('photos', () => {
    test('several at a time up to 6; past that the message and nothing more; "x" makes room again', async () => {
      await openForm();
      await pick('Escolher da Galeria', [photo(1), photo(2), photo(3)]);
      expect(thumbs()).toHaveLength(3);
      // Three photos are in place, so of these four the first three fit and photo 7 is dropped
      // with the message.
      await pick('Escolher da Galeria', [photo(4), photo(5), photo(6), photo(7)]);
      expect(thumbs()).toHaveLength(MAX_FOTOS);
      expect(thumbs()).not.toContain('file:///foto-7.jpg');
      expect(await screen.findByText('Você pode selecionar no máximo 6 imagens.')).toBeOnTheScreen();

      // Remembers how often the picker was opened: with six photos in place, the next attempt must
      // not open it at all.
      const opened = gallery.launched.length;
      await pick('Tirar Foto', [photo(8)]);
      expect(gallery.launched).toHaveLength(opened);
      expect(thumbs()).toHaveLength(MAX_FOTOS);

      fireEvent.press(screen.getByRole('button', { name: 'Remover foto 2' }));
      expect(thumbs()).not.toContain('file:///foto-2.jpg');
      await pick('Tirar Foto', [photo(8)]);
      expect(thumbs()).toHaveLength(MAX_FOTOS);
      // The new photo goes to the end, at index 5, and does not take the gap left by photo 2.
      expect(thumbs()[MAX_FOTOS - 1]).toBe('file:///foto-8.jpg');
    });

    test('the picker is never asked for more than the free places', async () => {
      await openForm();
      // Reads the options of the latest launch, so it has to be called after the pick it is meant
      // to examine.
      const asked = () => gallery.launched.at(-1)?.options as { selectionLimit?: number } | undefined;
      await pick('Escolher da Galeria', [photo(1), photo(2)]);
      expect(asked()).toMatchObject({ allowsMultipleSelection: true, selectionLimit: 6 });
      // A picker that ignores the cap: what is past the free places is dropped and told.
      await pick('Escolher da Galeria', [photo(3), photo(4), photo(5), photo(6), photo(7)]);
      // Two of the six places are taken, so the limit asked for is 4. The fake still returns five
      // photos, and photo 7 is the one that finds no place.
      expect(asked()).toMatchObject({ selectionLimit: 4 });
      expect(thumbs()).toHaveLength(MAX_FOTOS);
      expect(await screen.findByText('Você pode selecionar no máximo 6 imagens.')).toBeOnTheScreen();
      fireEvent.press(screen.getByRole('button', { name: 'Remover foto 1' }));
      await pick('Escolher da Galeria', [photo(8), photo(9)]);
      // With one place left the picker is asked for a single photo, and the limit is left out
      // instead of being sent as 1. Photo 9 is returned anyway and dropped.
      expect(asked()).toMatchObject({ allowsMultipleSelection: false });
      expect(asked()).not.toHaveProperty('selectionLimit');
      expect(thumbs()).toHaveLength(MAX_FOTOS);
      expect(thumbs()).not.toContain('file:///foto-9.jpg');
    });

    // The last value does two jobs: it selects the message to expect and, when false, makes photo
    // 2 measure 0 by 0. In that case seven files minus one leave six, so broken files must be
    // removed before the places are counted.
    test.each<[string, number[], number[], boolean]>([
      ['seven at once: the first six, and the limit told', [1, 2, 3, 4, 5, 6, 7], [1, 2, 3, 4, 5, 6], true],
      // Photo 2 does not decode: it takes no place, so the seventh fits and nothing is past the limit.
      [
        'seven with one that is no picture: the six pictures',
        [1, 2, 3, 4, 5, 6, 7],
        [1, 3, 4, 5, 6, 7],
        false,
      ],
    ])('%s', async (_n, chosen, kept, limitTold) => {
      await openForm();
      await pick(
        'Escolher da Galeria',
        chosen.map((n) =>
          n === 2 && !limitTold ? { ...photo(2, 'image/png'), width: 0, height: 0 } : photo(n),
        ),
      );
      expect(thumbs()).toEqual(kept.map((n) => `file:///foto-${n}.jpg`));
      const said = await screen.findByText(
        limitTold ? 'Você pode selecionar no máximo 6 imagens.' : 'O ficheiro escolhido não é uma imagem.',
      );
      expect(said).toBeOnTheScreen();
    });

    // Cancelling is a normal outcome and leaves the list empty. A picker error is shown with its
    // own text after a fixed prefix.
    test('a cancelled pick adds nothing; a failing picker says why', async () => {
      await openForm();
      await pick('Escolher da Galeria', 'cancel');
      expect(thumbs()).toEqual([]);
      await pick('Escolher da Galeria', new Error('Sem memória'));
      expect(await screen.findByText('Ocorreu um erro: Sem memória')).toBeOnTheScreen();
    });

    test('a picked file that does not decode as an image is refused when added; the others stay', async () => {
      await openForm();
      // The picker measures each file by decoding it: one that does not decode measures 0 by 0.
      await pick('Escolher da Galeria', [photo(1), { ...photo(2, 'image/png'), width: 0, height: 0 }]);
      expect(await screen.findByText('O ficheiro escolhido não é uma imagem.')).toBeOnTheScreen();
      expect(thumbs()).toEqual(['file:///foto-1.jpg']);
    });

    test('the choice offers camera, gallery and cancel', async () => {
      await openForm();
      fireEvent.press(screen.getByRole('button', { name: 'Selecionar ou Tirar Foto' }));
      expect(alerts.last()).toMatchObject({
        title: 'Selecionar Imagem',
        message: 'Você deseja tirar uma nova foto ou escolher uma da galeria?',
      });
      // The button order and styles are compared exactly; 'cancel' is the style the platform uses
      // to set the way out apart.
      expect(alerts.last()?.buttons.map((b) => [b.text, b.style])).toEqual([
        ['Tirar Foto', undefined],
        ['Escolher da Galeria', undefined],
        ['Cancelar', 'cancel'],
      ]);
    });
  });

  describe('sending', () => {
    // The server's own message is shown when there is one. An empty body and a request without an
    // answer share the same general notice.
    test.each<[string, Reply, string]>([
      [
        'a refusal with a message',
        { status: 422, body: { message: 'O título é obrigatório.' } },
        'O título é obrigatório.',
      ],
      ['a refusal without one', { status: 500, body: {} }, 'Erro na requisição. Tente novamente.'],
      ['no answer', 'no-response', 'Erro na requisição. Tente novamente.'],
    ])('%s: the notice, and the form keeps everything for another try', async (_n, reply, notice) => {
      http.on('POST', CREATE, reply);
      await openForm();
      fill();
      await pick('Escolher da Galeria', [photo(1)]);
      await submit();
      expect(await screen.findByText(notice)).toBeOnTheScreen();
      expect(currentRoute()).toBe('FormPedido');
      expect(screen.getByPlaceholderText('Título do Pedido').props.value).toBe('Documentos');
      expect(thumbs()).toHaveLength(1);

      // Replaces the failing reply and sends again without filling anything in, so reaching the
      // list proves the kept values were still valid.
      http.on('POST', CREATE, { status: 201, body: {} });
      await submit();
      await waitFor(() => expect(currentRoute()).toBe('Pendente'));
    });

    // Success does not depend on the exact code 201. Were 200 taken as a failure, the client would
    // stay on the form and could create the same order twice.
    test('a 200 that created the order counts as created: no second order is invited', async () => {
      http.on('POST', CREATE, { status: 200, body: { message: 'ok' } });
      await openForm();
      fill();
      await submit();
      await waitFor(() => expect(currentRoute()).toBe('Pendente'));
    });

    test('while sending, the button gives way to the indicator: a second press cannot send again', async () => {
      // The handler stores its resolve function here, so the test decides when the reply arrives.
      // The empty function satisfies the compiler until a request has been made.
      let answer: (r: Reply) => void = () => undefined;
      http.on('POST', CREATE, () => new Promise<Reply>((resolve) => (answer = resolve)));
      await openForm();
      fill();
      await submit();
      expect(screen.queryByRole('button', { name: 'Criar Pedido' })).toBeNull();
      expect(screen.getByLabelText('A enviar')).toBeOnTheScreen();
      // Resolving inside act lets React apply the state changes that follow the reply before the
      // route is checked.
      await act(async () => answer({ status: 201, body: {} }));
      await waitFor(() => expect(currentRoute()).toBe('Pendente'));
      expect(http.sent(CREATE, 'POST')).toHaveLength(1);
    });
  });

  // The session holds the user from start to sign-out; one whose record has no id cannot order.
  test.each([
    [
      'a user record without an id',
      { nome: 'Ana', tipo_de_usuario: 'cliente' },
      'Não foi possível recuperar os dados do usuário.',
    ],
  ])('%s: the message, then the session ends and the login shows', async (_n, user, message) => {
    // The user has a name and a type but no id. Opening the form is enough to raise the alert, and
    // confirming it leads to the login.
    await openClientDrawer({ user });
    await goTo('FormPedido', params);
    await settle();
    expect(alerts.last()).toMatchObject({ title: 'Erro', message });
    await alerts.press('Erro', 'OK');
    await waitFor(() => expect(currentRoute()).toBe('Login'));
  });
});
