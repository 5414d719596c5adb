// The platform transport with axios' real adapters: what reaches
// XMLHttpRequest or fetch is what leaves the device.
import type { AxiosAdapter, AxiosStatic } from 'axios';

/**
 * One record shape for both routes, so a test can tell which one carried a request and compare
 * headers directly.
 */
type Sent = { via: 'xhr' | 'fetch'; method: string; url: string; headers: Record<string, string> };
let sent: Sent[] = [];

class RecordingXhr {
  readyState = 0;
  status = 0;
  statusText = '';
  responseText = '';
  responseURL = '';
  /**
   * axios looks for this property on the request object to decide how to learn that the answer is
   * complete, so it has to exist even while it is null.
   */
  onloadend: (() => void) | null = null;
  onabort: (() => void) | null = null;
  onerror: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  timeout = 0;
  withCredentials = false;
  private method = '';
  private url = '';
  private headers: Record<string, string> = {};
  open(method: string, url: string) {
    this.method = method;
    this.url = url;
  }
  setRequestHeader(name: string, value: string) {
    // Names are lowercased to match what the Headers object yields on the fetch route.
    this.headers[name.toLowerCase()] = value;
  }
  getAllResponseHeaders() {
    return 'content-type: application/json\r\n';
  }
  addEventListener() {}
  removeEventListener() {}
  abort() {}
  send() {
    sent.push({ via: 'xhr', method: this.method, url: this.url, headers: this.headers });
    this.readyState = 4;
    this.status = 200;
    this.responseText = '[]';
    // Completion is reported on a later turn, as a real request would do, not from inside send.
    setTimeout(() => this.onloadend?.());
  }
}

async function recordingFetch(input: Request | string, init?: RequestInit): Promise<Response> {
  // Building a Request accepts either form of call, an address with options or a ready Request,
  // and normalises method and headers before they are recorded.
  const req = new Request(input, init);
  const headers: Record<string, string> = {};
  req.headers.forEach((v, k) => (headers[k] = v));
  sent.push({ via: 'fetch', method: req.method, url: req.url, headers });
  return new Response('[]', { status: 200, headers: { 'content-type': 'application/json' } });
}

// axios decides at load whether XMLHttpRequest exists, so it is loaded after the fake is in place.
let axios: AxiosStatic;
let platformTransport: AxiosAdapter;
const originalFetch = global.fetch;
beforeAll(() => {
  global.XMLHttpRequest = RecordingXhr as unknown as typeof XMLHttpRequest;
  global.fetch = recordingFetch as typeof fetch;
  // The isolated registry makes axios and the transport module load afresh here, after both fakes
  // are installed. The transport picks its platform adapter while loading, so an earlier load
  // would miss the fake. Loading both in one block makes them share the same axios copy.
  jest.isolateModules(() => {
    axios = jest.requireActual<{ default: AxiosStatic }>('axios').default;
    platformTransport = jest.requireActual<{ platformTransport: AxiosAdapter }>(
      './transport',
    ).platformTransport;
  });
});
afterAll(() => {
  global.fetch = originalFetch;
  delete (global as { XMLHttpRequest?: unknown }).XMLHttpRequest;
});
beforeEach(() => {
  sent = [];
});

/**
 * Within this module the name hides the global URL class.
 */
const URL = 'https://api.trovela.test/public/api/pedidos_compra/disponiveis';
const declared = { Authorization: 'Bearer tok', 'Content-Type': 'application/json' };

// Records the axios behaviour that the fetch route exists to get around. If it fails after an
// axios update, that detour may no longer be needed.
test("axios' own XHR adapter drops a GET's declared Content-Type", async () => {
  await axios.get(URL, { adapter: 'xhr', headers: declared });
  expect(sent).toHaveLength(1);
  expect(sent[0]?.headers['content-type']).toBeUndefined();
});

// No body plus a declared Content-Type is the one combination sent through fetch.
test.each(['GET', 'DELETE'])(
  'a %s without a body keeps its declared Content-Type and the other headers',
  async (method) => {
    const res = await axios.request({ method, url: URL, headers: declared, adapter: platformTransport });
    expect(res.data).toEqual([]);
    expect(sent).toEqual([
      {
        via: 'fetch',
        method,
        url: URL,
        headers: expect.objectContaining({
          'content-type': 'application/json',
          authorization: 'Bearer tok',
          accept: 'application/json, text/plain, */*',
        }),
      },
    ]);
  },
);

// Each request misses one half of that condition: the GET declares no Content-Type, and the POST
// declares one but has a body.
test('everything else still goes through XMLHttpRequest as before', async () => {
  await axios.get(URL, { adapter: platformTransport, headers: { Authorization: 'Bearer tok' } });
  await axios.post(URL, { condutor_id: 1 }, { adapter: platformTransport, headers: declared });
  expect(sent.map((s) => [s.via, s.method, s.headers['content-type']])).toEqual([
    ['xhr', 'GET', undefined],
    ['xhr', 'POST', 'application/json'],
  ]);
});
