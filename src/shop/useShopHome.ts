// The shop home's reads: its stores, and where the user is (one fix, then its
// address). Each recovers on its own: a failed one is asked again when the
// connection returns, or by its own "Tentar novamente".
import { skipToken, useQuery, useQueryClient } from '@tanstack/react-query';
import { useMemo } from 'react';

import { config } from '@/core/config';
import { whenFailed } from '@/core/failures';
import { getLiveLocation, hasLocationAccess } from '@/core/location';
import { logDiagnostic } from '@/core/log';
import { reverseGeocode } from '@/core/platform/geocoding';
import type { PlaceChoice } from '@/core/platform/PlaceSearch';
import { useOnQueryError } from '@/core/query';

import { ROTULO_CARREGANDO, ROTULO_ERRO, ROTULO_ESCOLHER, rotuloDoEndereco } from './address';
import { catalogueKeys, useLojas } from './catalogue';
import { failures } from './failures';

/**
 * Asks for one fix with the location service's own options (a slow fix keeps
 * "Carregando..."), then its address. A fix refused or failed at once is an
 * answer ("Erro ao obter endereço"); a failed address request is a failure of
 * the read, so it can be asked again. Null: an answer with nothing to say.
 */
async function obterRotulo(): Promise<string | null> {
  let latitude: number;
  let longitude: number;
  try {
    if (!(await hasLocationAccess())) throw new Error('sem permissão');
    ({ latitude, longitude } = await getLiveLocation());
  } catch (e) {
    logDiagnostic('Posição não obtida', e);
    return ROTULO_ERRO;
  }
  const answer = await reverseGeocode(latitude, longitude, { apiKey: config.shopMapsKey, language: 'pt' });
  return rotuloDoEndereco(answer);
}

// A place the user picked by name stands for the device's position for the app's run.
const ESCOLHIDO = ['endereco', 'escolhido'] as const;

export function useEndereco() {
  const client = useQueryClient();
  const query = useQuery({ queryKey: catalogueKeys.endereco, queryFn: obterRotulo });
  const escolhido = useQuery<string>({ queryKey: ESCOLHIDO, queryFn: skipToken, staleTime: Infinity });
  useOnQueryError(query.error, query.errorUpdatedAt, (e) => logDiagnostic('Endereço não obtido', e));
  const rotulo = escolhido.data ?? query.data ?? ROTULO_CARREGANDO;
  return {
    // Without a position there is nothing to say but how to give one.
    rotulo: rotulo === ROTULO_ERRO ? ROTULO_ESCOLHER : rotulo,
    escolher: (place: PlaceChoice) => client.setQueryData(ESCOLHIDO, place.description),
    failed: query.isError,
    retrying: query.isFetching,
    retry: () => void query.refetch(),
  };
}

export function useShopHome() {
  const { query, kept } = useLojas();
  const lojas = useMemo(
    () => (kept.fromDevice ? (kept.rows ?? []) : (query.data ?? [])),
    [kept.fromDevice, kept.rows, query.data],
  );
  const endereco = useEndereco();
  useOnQueryError(query.error, query.errorUpdatedAt, whenFailed('Lojas não carregadas', failures.lojas));

  return {
    lojas,
    // Until the store request has ended, with an answer or a failure.
    loading: !query.isFetchedAfterMount,
    lojasState: {
      failed: query.isError && !kept.fromDevice,
      retrying: query.isFetching,
      retry: () => void query.refetch(),
      savedAt: kept.savedAt,
    },
    endereco,
  };
}
