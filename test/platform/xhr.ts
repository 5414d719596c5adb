// XMLHttpRequest for code that does not go through axios (the places
// autocomplete library): each request is sent through the app's transport, so
// test/http.ts records and answers it like any other.
import axios from 'axios';

import { transport } from '@/core/http/transport';

class RoutedXhr {
  readyState = 0;
  status = 0;
  responseText = '';
  withCredentials = false;
  timeout = 0;
  onreadystatechange: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  onerror: (() => void) | null = null;
  private method = 'GET';
  private url = '';
  private headers: Record<string, string> = {};
  private aborted = false;

  open(method: string, url: string) {
    this.method = method;
    this.url = url;
    this.readyState = 1;
  }

  setRequestHeader(name: string, value: string) {
    this.headers[name] = value;
  }

  send(body?: string) {
    axios
      .request({
        method: this.method,
        url: this.url,
        headers: this.headers,
        data: body,
        adapter: transport,
        validateStatus: () => true,
        transformResponse: (r: unknown) => r,
      })
      .then(
        (res) => this.finish(res.status, typeof res.data === 'string' ? res.data : JSON.stringify(res.data)),
        () => this.finish(0, ''),
      );
  }

  abort() {
    this.aborted = true;
  }

  private finish(status: number, text: string) {
    if (this.aborted) return;
    this.status = status;
    this.responseText = text;
    this.readyState = 4;
    this.onreadystatechange?.();
    if (status === 0) this.onerror?.();
  }
}

/** Replaces XMLHttpRequest for the current test file. */
export function routeXhrThroughHttpFake(): void {
  const original = global.XMLHttpRequest;
  beforeEach(() => {
    global.XMLHttpRequest = RoutedXhr as unknown as typeof XMLHttpRequest;
  });
  afterEach(() => {
    global.XMLHttpRequest = original;
  });
}
