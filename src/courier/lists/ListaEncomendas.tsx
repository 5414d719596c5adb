/*
 * Draws one courier list and builds the components that show it on the navigation map.
 * `listaDeEncomendas` binds a source (role and state) to a target, and the component it returns
 * hands both to `ListaEncomendas`. That screen reads the stored user, enables the load only when
 * the role has the identity it needs, and then picks one body: spinner, missing-user text, error
 * text or rows. For the driver's waiting list, `useReleitura` writes later answers under the same
 * query key, and `useNovas` compares them with the first answer to mark rows "Novo".
 */
import { memo, useCallback } from 'react';
import { ActivityIndicator, FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { publicFileUrl } from '@/core/config';
import { dataEHora } from '@/core/dateText';
import { whenFailed } from '@/core/failures';
import { useAppNavigation } from '@/core/navigation/useAppNavigation';
import { useOnQueryError } from '@/core/query';
import { useSession } from '@/core/session/AuthContext';
import { checkUser } from '@/core/session/records';
import { colors } from '@/core/theme';
import { KeptRowsLine } from '@/core/ui/KeptRowsLine';
import { RemoteImage } from '@/core/ui/RemoteImage';

import { VoltarLink } from '../components/VoltarLink';
import { failures, LISTA_NAO_CARREGADA } from '../failures';
import { useListaEncomendas, type FonteDaLista, type Identidade } from '../queries';
import type { Encomenda } from '../types';
import { usePartilhaTerminada } from '../usePartilhaTerminada';
import { getStatusStyle } from './statusStyle';
import { useNovas, useReleitura } from './useReleitura';

/** The screen a row's "Ver Detalhes" opens, with the row's id as `pedidoId`. */
export type AlvoDaLista = 'DetalhesPedido' | 'DetalhesPedidoReceptor' | 'MaisRotas';

/**
 * Also shown to a receiver who is signed in but has no phone number stored as text, since that
 * list is asked for by phone.
 */
export const NO_USER = 'Dados do usuário não encontrados. Por favor, faça login novamente.';

/**
 * `onDetails` receives the order, so one callback serves all rows instead of a new closure for
 * each.
 */
type CardProps = { pedido: Encomenda; novo: boolean; onDetails: (pedido: Encomenda) => void };

/**
 * `memo` compares props shallowly. `novo` comes in as a boolean because `useNovas` can return a
 * new Set on each render; passing the Set itself would redraw every row.
 */
const Card = memo(function Card({ pedido, novo, onDetails }: CardProps) {
  // A missing list, an empty list and an empty path all end in the "Sem Imagem" box.
  const foto = pedido.images?.[0]?.image;
  const titulo = pedido.titulo ?? '';
  // Parcels often share a title ("Documentos"): where they go and when they were ordered tell them apart.
  const destino = typeof pedido.nome_destino === 'string' ? pedido.nome_destino.trim() : '';
  const quando = dataEHora(pedido.created_at);
  // A missing fact leaves no blank line and no stray comma in the spoken label: with destination
  // "Bolo" and no date the result is just ["Destino: Bolo"]. The texts are also the React keys
  // below, and their different prefixes keep them unique.
  const linhas = [destino ? `Destino: ${destino}` : null, quando ? `Data: ${quando}` : null].filter(
    (l): l is string => l !== null,
  );
  return (
    <View style={styles.card}>
      {foto ? (
        <RemoteImage
          source={{ uri: publicFileUrl(foto) }}
          style={styles.picture}
          accessibilityLabel={`Foto de ${titulo}`}
        />
      ) : (
        <View style={[styles.picture, styles.noPicture]}>
          <Text style={styles.noPictureText}>Sem Imagem</Text>
        </View>
      )}
      {/* The row's facts read as one item; its button stays a control of its own. */}
      <View
        style={styles.cardText}
        accessible
        accessibilityRole="text"
        accessibilityLabel={[titulo, pedido.status ?? '', ...linhas, ...(novo ? ['Novo'] : [])].join(', ')}
      >
        <View style={styles.titleRow}>
          <Text style={styles.title}>{titulo}</Text>
          {novo ? <Text style={styles.novo}>Novo</Text> : null}
        </View>
        <Text testID="order-status" style={[styles.status, getStatusStyle(pedido.status)]}>
          {pedido.status ?? ''}
        </Text>
        {linhas.map((l) => (
          <Text key={l} style={styles.line} numberOfLines={2}>
            {l}
          </Text>
        ))}
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Ver Detalhes"
        onPress={() => onDetails(pedido)}
        style={styles.details}
      >
        <Text style={styles.detailsText}>Ver Detalhes</Text>
      </Pressable>
    </View>
  );
});

/**
 * The title is both the visible text and the accessible name, and the tests find these buttons by
 * that name.
 */
function Botao({ title, onPress }: { title: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={title} onPress={onPress} style={styles.button}>
      <Text style={styles.buttonText}>{title}</Text>
    </Pressable>
  );
}

/** Client and receiver lists need the signed-in user; the driver's lists find it themselves. */
function useIdentidade(precisa: boolean) {
  // Any result of `checkUser` other than 'ok' counts as having no user.
  const held = checkUser(useSession().user);
  const user = held.kind === 'ok' ? held.user : null;
  // `telefone` is left out unless it is text: a user with id 7 and a numeric phone becomes {
  // userId: 7 }. This object goes into the query key as well as the request.
  const identidade: Identidade | null = user
    ? { userId: user.id, ...(typeof user.telefone === 'string' ? { telefone: user.telefone } : {}) }
    : null;
  // `semUsuario` stays false for the driver even without a user; his own lists then fail inside
  // `carregarLista` and show the error text instead.
  return {
    identidade,
    semUsuario: precisa && !user,
  };
}

/**
 * One courier list: the orders of one state for one role, from the member's
 * call, each row opening the member's target.
 */
export function ListaEncomendas({ fonte, alvo }: { fonte: FonteDaLista; alvo: AlvoDaLista }) {
  const navigation = useAppNavigation();
  const precisaUsuario = fonte.papel !== 'condutor';
  const { identidade, semUsuario } = useIdentidade(precisaUsuario);
  // A missing user is left to `semUsuario`, so this is true only when there is a user without a
  // usable phone.
  const semTelefone = fonte.papel === 'receptor' && identidade !== null && identidade.telefone === undefined;
  // A user without a phone is ready as 'cliente' but not as 'receptor'; 'condutor' is ready in
  // either case.
  const pronto = !precisaUsuario || (identidade !== null && !semTelefone);
  const { query: pedidos, kept } = useListaEncomendas(fonte, identidade, pronto);
  // Only the driver's own lists end the driver's sharing.
  usePartilhaTerminada(fonte.papel === 'condutor' ? pedidos.data : null);
  // New work for drivers shows by itself; the other lists keep their reload buttons.
  const aberta = fonte.papel === 'condutor' && fonte.estado === 'Pendente';
  // Hooks must run on every render, so the other lists pass false here rather than skipping the
  // call.
  useReleitura(fonte, identidade, aberta && pronto);
  // Kept rows are withheld so that they never become the baseline. If the device kept 11 and 12
  // and the first real answer is 13, then 13 is the baseline and goes unmarked; measured against
  // the kept rows it would wrongly read as new.
  const novas = useNovas(kept.fromDevice ? undefined : pedidos.data, aberta);

  useOnQueryError(
    pedidos.error,
    pedidos.errorUpdatedAt,
    whenFailed('Encomendas não carregadas', failures.carregarLista, 'alert'),
  );

  // Keeps its identity between renders, without which `memo` on the rows would have no effect.
  const onDetails = useCallback(
    (pedido: Encomenda) => {
      const params = { pedidoId: pedido.id };
      // DetalhesPedido is the fallthrough, so a value added to `AlvoDaLista` needs its own branch
      // here or its rows will open the client's details.
      if (alvo === 'MaisRotas') navigation.navigate('MaisRotas', params);
      else if (alvo === 'DetalhesPedidoReceptor') navigation.navigate('DetalhesPedidoReceptor', params);
      else navigation.navigate('DetalhesPedido', params);
    },
    [navigation, alvo],
  );
  // Pull-to-refresh and the buttons share this. When the identity is still missing,
  // `carregarLista` throws before any request is sent.
  const recarregar = useCallback(() => void pedidos.refetch(), [pedidos]);

  let body;
  if (pedidos.isFetching) {
    // Checked first, so a reload swaps the rows for the spinner, which is why the RefreshControl
    // below keeps `refreshing` false. The 30 s re-read calls `carregarLista` directly and stores
    // its rows with `setQueryData`, so it does not pass through this branch and the list stays in
    // place.
    body = (
      <View style={styles.center}>
        <ActivityIndicator size="large" color={colors.gold} accessibilityLabel="A carregar pedidos" />
      </View>
    );
  } else if (semUsuario || semTelefone) {
    // A load that was never enabled has neither rows nor an error. Without this branch it would
    // reach the last one and claim "Nenhum pedido encontrado."
    body = (
      <View style={styles.center}>
        <Text style={styles.error}>{NO_USER}</Text>
        <Botao title="Tentar Novamente" onPress={recarregar} />
      </View>
    );
  } else if (pedidos.isError && !kept.fromDevice) {
    // Reached only when the device has no rows to offer; with kept rows a failed read goes on to
    // the list below.
    body = (
      <View style={styles.center}>
        <Text style={styles.error}>{LISTA_NAO_CARREGADA}</Text>
        <Botao title="Tentar Novamente" onPress={recarregar} />
      </View>
    );
  } else {
    // Kept rows come before `pedidos.data`, matching the saved-time line above the list. With
    // neither, the empty array brings up the empty text, centred by `emptyContent`.
    const rows = (kept.fromDevice ? kept.rows : pedidos.data) ?? [];
    body = (
      <>
        {kept.fromDevice ? <KeptRowsLine savedAt={kept.savedAt} /> : null}
        <FlatList
          style={styles.list}
          contentContainerStyle={rows.length === 0 ? styles.emptyContent : styles.listContent}
          data={rows}
          keyExtractor={(e) => String(e.id)}
          renderItem={({ item }) => <Card pedido={item} novo={novas.has(item.id)} onDetails={onDetails} />}
          ListEmptyComponent={<Text style={styles.empty}>Nenhum pedido encontrado.</Text>}
          refreshControl={
            <RefreshControl refreshing={false} onRefresh={recarregar} tintColor={colors.gold} />
          }
        />
        <View style={styles.footer}>
          <Botao title="Recarregar" onPress={recarregar} />
        </View>
      </>
    );
  }
  return (
    <View style={styles.root}>
      {/* The sender's and the receiver's lists have no header; the driver's sit over his tab bar. */}
      {precisaUsuario ? <VoltarLink style={styles.voltar} /> : null}
      {body}
    </View>
  );
}

/** A list member for the navigation map: one source, one target. */
export function listaDeEncomendas(fonte: FonteDaLista, alvo: AlvoDaLista, nome: string) {
  // Each call makes a new component type, so call the factory once at module level, as members.ts
  // does. Calling it during a render would unmount the list and lose its state, including the
  // "Novo" baseline.
  function Membro() {
    return <ListaEncomendas fonte={fonte} alvo={alvo} />;
  }
  // A label for debugging, not a unique key: several members share the name 'Pedido'.
  Membro.displayName = nome;
  return Membro;
}

/**
 * `noPicture` is laid over `picture`, so the placeholder fills the same 64 by 64 box as a photo
 * and the texts line up from row to row.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.black },
  voltar: { marginHorizontal: 12 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  list: { flex: 1 },
  listContent: { padding: 12 },
  emptyContent: { flexGrow: 1, justifyContent: 'center', padding: 12 },
  empty: { color: colors.white, textAlign: 'center', fontSize: 16 },
  error: { color: colors.error, textAlign: 'center', fontSize: 16 },
  // With large text the button moves under the facts instead of squeezing them.
  card: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    rowGap: 12,
    alignItems: 'center',
    backgroundColor: colors.surface,
    borderRadius: 12,
    padding: 12,
    marginBottom: 12,
  },
  picture: { width: 64, height: 64, borderRadius: 8 },
  noPicture: { backgroundColor: colors.textFaint, alignItems: 'center', justifyContent: 'center' },
  noPictureText: { color: colors.white, fontSize: 10 },
  cardText: { flex: 1, minWidth: 96, marginHorizontal: 12 },
  titleRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  title: { color: colors.white, fontWeight: '700', fontSize: 16 },
  novo: {
    color: colors.black,
    backgroundColor: colors.amber,
    borderRadius: 6,
    paddingHorizontal: 6,
    fontSize: 12,
    fontWeight: '700',
    overflow: 'hidden',
  },
  status: { marginTop: 4, fontSize: 14 },
  line: { color: colors.textSoft, marginTop: 2, fontSize: 13 },
  details: {
    backgroundColor: colors.action,
    borderRadius: 8,
    paddingVertical: 8,
    paddingHorizontal: 12,
    minHeight: 48,
    justifyContent: 'center',
  },
  detailsText: { color: colors.white, fontWeight: '600' },
  footer: { padding: 12 },
  button: {
    backgroundColor: colors.amber,
    borderRadius: 8,
    paddingVertical: 12,
    paddingHorizontal: 24,
    alignItems: 'center',
    marginTop: 12,
  },
  buttonText: { color: colors.black, fontWeight: '700', fontSize: 16 },
});
