import axios, { getAdapter, type AxiosAdapter } from 'axios';

// The adapter every client sends through. Tests swap it for a recording fake
// so requests are checked exactly as they leave the app.
const platformAdapter: AxiosAdapter = getAdapter(axios.defaults.adapter);
let current: AxiosAdapter = platformAdapter;

export const transport: AxiosAdapter = (config) => current(config);

export function setTransport(adapter: AxiosAdapter | null): void {
  current = adapter ?? platformAdapter;
}
