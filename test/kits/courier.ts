// Shared fixtures for the courier tests: order records, the phone's FormData
// and the ways into the client's drawer through the real navigation.
import type { Encomenda } from '../../src/courier/types';

export const API = 'https://api.trovela.test/public/api';

/** An order as the service sends it (coordinates as numeric text, as the development service does). */
export function encomenda(id: number, extra: Partial<Encomenda> & Record<string, unknown> = {}): Encomenda {
  return {
    id,
    titulo: `Encomenda ${id}`,
    descricao: 'Caixa pequena',
    status: 'Pendente',
    selo: 0,
    user_id: 7,
    condutor_id: null,
    nome_origem: 'Maianga, Luanda',
    nome_destino: 'Talatona, Luanda',
    latitude_origem: '-8.8250000',
    longitude_origem: '13.2350000',
    latitude_destino: '-8.9200000',
    longitude_destino: '13.1800000',
    nome_do_receptor: 'Beatriz',
    telefone_do_receptor: '923000002',
    images: [],
    ...extra,
  };
}

type NativeFormDataCtor = new () => FormData;

/**
 * The phone's FormData (React Native's, which takes files as {uri, type,
 * name}) instead of Node's for the current test file, so test/http.ts can
 * record each part with its type and file name. The app runs as iOS in Jest.
 */
export function sendFormsAsPhone(): void {
  const original = global.FormData;
  beforeAll(() => {
    const Native = (require('react-native/Libraries/Network/FormData') as { default: NativeFormDataCtor })
      .default;
    // Tagged so axios knows it for a form body, as it does on a phone.
    class PhoneFormData extends Native {
      get [Symbol.toStringTag]() {
        return 'FormData';
      }
    }
    global.FormData = PhoneFormData as unknown as typeof FormData;
  });
  afterAll(() => {
    global.FormData = original;
  });
}
