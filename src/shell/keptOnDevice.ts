// The reads whose last good answers are written to the device, named by each
// feature's key roots. Left out on purpose: the drivers' list of waiting
// courier orders, and a courier order read while it is still waiting (its
// owner's and receiver's names and phones are not the driver's to keep).
import type { KeptFamily } from '@/core/network/keptRows';
import { isRecord } from '@/core/parse';
import { courierRoots } from '@/courier/keys';
import { purchaseRoots } from '@/purchases/keys';
import { catalogueRoots } from '@/shop/catalogue';

const stillWaiting = (data: unknown) => isRecord(data) && data.status === 'Pendente';

export const KEPT_ON_DEVICE: readonly KeptFamily[] = [
  { root: catalogueRoots.lojas },
  { root: catalogueRoots.categorias },
  { root: catalogueRoots.produtos },
  { root: purchaseRoots.client },
  { root: purchaseRoots.driver },
  { root: purchaseRoots.available },
  { root: courierRoots.listaDe('cliente') },
  { root: courierRoots.listaDe('receptor') },
  { root: [...courierRoots.listaDe('condutor'), 'Aceite'] },
  { root: [...courierRoots.listaDe('condutor'), 'Em Andamento'] },
  { root: courierRoots.uma, unless: stillWaiting },
  { root: courierRoots.doReceptor, unless: stillWaiting },
];
