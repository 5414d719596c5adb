import { useEffect, useState } from 'react';

import { logDiagnostic } from '../app/log';
import { fetchCategorias } from './api';
import type { CategoriaInfo } from './types';

/** The shop's categories, fetched once; a failure is only logged and leaves the list empty. */
export function useCategorias(): { categorias: CategoriaInfo[]; loading: boolean } {
  const [categorias, setCategorias] = useState<CategoriaInfo[]>([]);
  const [loading, setLoading] = useState(true);

  useEffect(() => {
    fetchCategorias()
      .then(setCategorias, (e: unknown) => logDiagnostic('Categorias não carregadas', e))
      .finally(() => setLoading(false));
  }, []);

  return { categorias, loading };
}
