// The shop home's reads: its stores, and where the user is (one fix, then its address).
import { useEffect, useMemo, useState } from 'react';

import { config } from '../core/config';
import { getLiveLocation, hasLocationAccess } from '../core/location';
import { logDiagnostic } from '../core/log';
import { showError } from '../core/notices';
import { reverseGeocode } from '../core/platform/geocoding';
import { useOnQueryError } from '../core/query';
import { ROTULO_CARREGANDO, ROTULO_ERRO, rotuloDoEndereco } from './address';
import { useLojas } from './catalogue';
import { failureText } from './failures';

/**
 * Asks for one fix with the location service's own options (a slow fix keeps
 * "Carregando..."), then its address; the label only changes when there is
 * something to say.
 */
async function obterRotulo(setRotulo: (r: string) => void): Promise<void> {
  let latitude: number;
  let longitude: number;
  try {
    if (!(await hasLocationAccess())) throw new Error('sem permissão');
    ({ latitude, longitude } = await getLiveLocation());
  } catch (e) {
    logDiagnostic('Posição não obtida', e);
    setRotulo(ROTULO_ERRO);
    return;
  }
  try {
    const answer = await reverseGeocode(latitude, longitude, { apiKey: config.shopMapsKey, language: 'pt' });
    const rotulo = rotuloDoEndereco(answer);
    if (rotulo !== null) setRotulo(rotulo);
  } catch (e) {
    logDiagnostic('Endereço não obtido', e);
  }
}

export function useShopHome() {
  const query = useLojas();
  const lojas = useMemo(() => query.data ?? [], [query.data]);
  const [rotulo, setRotulo] = useState(ROTULO_CARREGANDO);

  useEffect(() => {
    void obterRotulo(setRotulo);
  }, []);
  useOnQueryError(query.error, query.errorUpdatedAt, (e) => {
    logDiagnostic('Lojas não carregadas', e);
    showError(failureText('lojas', e));
  });

  // Until the store request has ended, with an answer or a failure.
  return { lojas, loading: !query.isFetchedAfterMount, rotulo };
}
