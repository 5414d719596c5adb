import axios, { getAdapter, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';

// The platform's own adapter: XMLHttpRequest in browsers and on React Native.
const platformAdapter: AxiosAdapter = getAdapter(axios.defaults.adapter);

/**
 * axios' XHR adapter deletes Content-Type from a request without a body, yet
 * some service calls declare one on a GET. The fetch adapter sends the headers
 * as given (a body on a GET is no way out: Android refuses a GET with a body).
 */
function declaresTypeWithoutBody(config: InternalAxiosRequestConfig): boolean {
  return config.data == null && config.headers.has('Content-Type');
}

function fetchAdapter(config: InternalAxiosRequestConfig): AxiosAdapter | null {
  try {
    return getAdapter('fetch', config);
  } catch {
    // No fetch here: the platform adapter is all there is.
    return null;
  }
}

/** What leaves the device, chosen per request; the test transport replaces it below. */
export const platformTransport: AxiosAdapter = (config) => {
  const adapter = declaresTypeWithoutBody(config) ? fetchAdapter(config) : null;
  return (adapter ?? platformAdapter)(config);
};

// The adapter every client sends through. Tests swap it for a recording fake
// so requests are checked exactly as they leave the app.
let current: AxiosAdapter = platformTransport;

export const transport: AxiosAdapter = (config) => current(config);

export function setTransport(adapter: AxiosAdapter | null): void {
  current = adapter ?? platformTransport;
}
