// The pickup checkout: place, day, time, contact and note, then the order,
// its booking and its invoice, going on from the step an earlier try reached.
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useMemo, useRef, useState } from 'react';

import { failureText } from '@/core/http';
import { logDiagnostic } from '@/core/log';
import { useAppNavigation } from '@/core/navigation/useAppNavigation';
import { showError, showSuccess } from '@/core/notices';
import { wholeNumber } from '@/core/parse';
import { showAlert } from '@/core/platform/alert';
import { pickDate, pickTime } from '@/core/platform/dateTime';
import { idDoUsuario, telefoneDoUsuario } from '@/core/session/records';
import { catalogueKeys, fetchLoja, type DetalhesDoCarrinho } from '@/shop/catalogue';

import { lojaDaRecolhaKey } from '../driver/lojasDaRecolha';
import { failures } from '../failures';
import { contatoValido } from './bodies';
import { concluirLevantamento } from './chains';
import { horaJaPassou, proximaMeiaHora } from './pickupTime';
import { checkoutKeys, lerDispositivoLevantar, type ProgressoLevantar } from './stored';

const HORA_PASSADA = 'Escolha uma hora que ainda não passou.';
const CONTACTO_INVALIDO = 'Contacto inválido.';

/**
 * Local midnight, worked out each time the day picker opens. Taken as the minimum, it leaves today
 * selectable at whatever hour the current value holds.
 */
function startOfToday(): Date {
  const d = new Date();
  d.setHours(0, 0, 0, 0);
  return d;
}

/**
 * "Kitanda da Mutamba, Largo da Mutamba, Luanda": the store the first line's
 * product comes from, as the cart last read its products; null until known.
 */
function useLocalDaLoja(itens: readonly { produto_id?: unknown }[]): string | null {
  const client = useQueryClient();
  const primeiro = wholeNumber(itens[0]?.produto_id);
  const produto = client
    .getQueryData<DetalhesDoCarrinho>(catalogueKeys.carrinho)
    ?.produtos.find((p) => p.id === primeiro);
  const lojaId = wholeNumber(produto?.loja_id);
  const { data: loja } = useQuery({
    queryKey: lojaDaRecolhaKey(lojaId ?? -1),
    queryFn: ({ signal }) => fetchLoja(lojaId ?? -1, signal),
    enabled: lojaId !== undefined,
    staleTime: Infinity,
  });
  if (!loja) return null;
  const partes = [loja.nome_loja, loja.endereco].map((p) => p?.trim() ?? '').filter((p) => p !== '');
  return partes.length ? partes.join(', ') : null;
}

export function useLevantar() {
  const navigation = useAppNavigation();
  const [localEscrito, setLocal] = useState<string | null>(null);
  const [inicio] = useState(() => proximaMeiaHora(new Date()));
  const [dia, setDia] = useState(inicio);
  const [hora, setHora] = useState(inicio);
  const [contato, setContato] = useState('');
  const [observacao, setObservacao] = useState('');
  const [picker, setPicker] = useState<'date' | 'time' | null>(null);
  const [erroHora, setErroHora] = useState<string | null>(null);
  const [erroContato, setErroContato] = useState<string | null>(null);
  const dispositivo = useQuery({ queryKey: checkoutKeys.levantar, queryFn: lerDispositivoLevantar });
  const user = dispositivo.data?.user ?? null;
  const itens = useMemo(() => dispositivo.data?.itens ?? [], [dispositivo.data]);
  // Where the goods are, to start from; what the client types replaces it.
  const daLoja = useLocalDaLoja(itens);
  const local = localEscrito ?? daLoja ?? '';
  // What an earlier try left on the service; starts from what the pending purchase remembers.
  const [progressoDoEcra, setProgresso] = useState<ProgressoLevantar | null | undefined>(undefined);
  const progresso = progressoDoEcra === undefined ? (dispositivo.data?.progresso ?? null) : progressoDoEcra;
  const ultimoProgresso = useRef<ProgressoLevantar | null>(null);
  const envio = useMutation({
    mutationFn: concluirLevantamento,
    onSettled: () => (enviando.current = false),
  });
  // The busy overlay shows a moment after the tap: a second tap meanwhile must not send again.
  const enviando = useRef(false);

  const falhouLeitura = dispositivo.data?.falhou === true;
  useEffect(() => {
    if (falhouLeitura) showError('Falha ao carregar dados locais');
  }, [falhouLeitura]);

  async function escolherDia() {
    setPicker('date');
    const picked = await pickDate({ value: dia, minimumDate: startOfToday() });
    setPicker(null);
    if (picked) {
      setDia(picked);
      setErroHora(null);
    }
  }

  async function escolherHora() {
    setPicker('time');
    const picked = await pickTime({ value: hora });
    setPicker(null);
    if (picked) {
      setHora(picked);
      setErroHora(null);
    }
  }

  /** "Confirmar Retirada": the checks in order, then the chain. */
  function confirmar() {
    if (enviando.current) return;
    if (local.trim() === '') {
      showError('Informe o local de retirada');
      return;
    }
    const id = idDoUsuario(user);
    if (id === null) {
      showError('Usuário não encontrado');
      return;
    }
    if (itens.length === 0) {
      showError('Carrinho vazio');
      return;
    }
    // The fields' own checks, all together, each under its field.
    const horaErrada = horaJaPassou(dia, hora, new Date());
    const contatoErrado = !contatoValido(contato);
    setErroHora(horaErrada ? HORA_PASSADA : null);
    setErroContato(contatoErrado ? CONTACTO_INVALIDO : null);
    if (horaErrada || contatoErrado) return;
    ultimoProgresso.current = progresso;
    enviando.current = true;
    envio.mutate(
      {
        usuario: { id, telefone: telefoneDoUsuario(user) ?? undefined },
        itens,
        entradas: { local, dia, hora, contato, observacao },
        progresso,
        onProgresso: (p) => {
          ultimoProgresso.current = p;
          setProgresso(p);
        },
      },
      {
        onSuccess: () => {
          setProgresso(null);
          // The pending purchase is gone: read again, so this screen cannot order it twice.
          void dispositivo.refetch();
          showSuccess('Agendado com sucesso!');
          navigation.navigate('ListaPedidoCompra');
        },
        onError: (e) => {
          logDiagnostic('Retirada não agendada', e);
          showError(`Falha: ${failureText(failures.levantamento, e)}`);
          const feito = ultimoProgresso.current;
          if (feito) {
            const falta = feito.agendado ? 'a fatura' : 'o agendamento e a fatura';
            showAlert(
              'Pedido criado',
              `O pedido #${feito.pedidoId} já foi criado; falta ${falta}. Toque em "Confirmar Retirada" para continuar sem criar outro pedido.`,
            );
          }
        },
      },
    );
  }

  return {
    campos: { local, dia, hora, contato, observacao },
    setLocal,
    setContato: (text: string) => {
      setContato(text);
      setErroContato(null);
    },
    setObservacao,
    picker,
    escolherDia,
    escolherHora,
    erroHora,
    erroContato,
    progresso,
    confirmar,
    enviando: envio.isPending,
    itens,
  };
}
