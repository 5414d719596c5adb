// The nine courier lists: one screen, three roles by three states.
import { listaDeEncomendas } from './ListaEncomendas';

/** The client's own orders; "Ver Detalhes" opens the client's details. */
export const PedidoClientePendente = listaDeEncomendas(
  { papel: 'cliente', estado: 'Pendente' },
  'DetalhesPedido',
  'Pedido',
);
export const PedidoClienteAceite = listaDeEncomendas(
  { papel: 'cliente', estado: 'Aceite' },
  'DetalhesPedido',
  'Pedido',
);
export const PedidoClienteEmAndamento = listaDeEncomendas(
  { papel: 'cliente', estado: 'Em Andamento' },
  'DetalhesPedido',
  'Pedido',
);
/** Received parcels, so a sender can still find one once it arrived. */
export const PedidoClienteConcluido = listaDeEncomendas(
  { papel: 'cliente', estado: 'Concluido' },
  'DetalhesPedido',
  'Pedido',
);

/** Orders addressed to the user's phone; "Ver Detalhes" opens the receiver's details. */
export const ReceberPedido = listaDeEncomendas(
  { papel: 'receptor', estado: 'Pendente' },
  'DetalhesPedidoReceptor',
  'ReceberPedido',
);
export const ReceberPedidoAceite = listaDeEncomendas(
  { papel: 'receptor', estado: 'Aceite' },
  'DetalhesPedidoReceptor',
  'ReceberPedidoAceite',
);
export const ReceberPedidoEmAdnamento = listaDeEncomendas(
  { papel: 'receptor', estado: 'Em Andamento' },
  'DetalhesPedidoReceptor',
  'ReceberPedidoEmAdnamento',
);

/** Every waiting order, then the driver's own; "Ver Detalhes" opens MaisRotas. */
export const Pedido = listaDeEncomendas({ papel: 'condutor', estado: 'Pendente' }, 'MaisRotas', 'Pedido');
export const PedidoAceite = listaDeEncomendas(
  { papel: 'condutor', estado: 'Aceite' },
  'MaisRotas',
  'PedidoAceite',
);
export const PedidoEnAndamento = listaDeEncomendas(
  { papel: 'condutor', estado: 'Em Andamento' },
  'MaisRotas',
  'PedidoEnAndamento',
);
