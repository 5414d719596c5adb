// The courier order form's flow: the stored user, the photos, the checks and
// the creation request. The screen is the layout around it.
import { useMutation } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';

import { whenFailed } from '@/core/failures';
import type { MyDrawerParamList } from '@/core/navigation/types';
import { useAppNavigation } from '@/core/navigation/useAppNavigation';
import { showError, showSuccess } from '@/core/notices';
import { showAlert } from '@/core/platform/alert';
import { pickCheckedImages, type ImageSource, type PickedImage } from '@/core/platform/imagePicker';
import { useSession } from '@/core/session/AuthContext';
import { checkUser } from '@/core/session/records';

import { criarEncomenda, type NovaEncomenda } from './api';
import { pedirPermissaoDaCamera } from './client/cameraPermission';
import { MAX_FOTOS, validarPedido, type CamposDoPedido, type ErrosDoPedido } from './client/form';
import { failures } from './failures';

export const MAXIMO_DE_FOTOS = 'Você pode selecionar no máximo 6 imagens.';
export const NAO_E_IMAGEM = 'O ficheiro escolhido não é uma imagem.';

const VAZIO: CamposDoPedido = { titulo: '', descricao: '', nomeDoReceptor: '', telefoneDoReceptor: '' };

type Pontos = MyDrawerParamList['FormPedido'];

function mensagemDoErro(e: unknown): string {
  return e instanceof Error && e.message ? e.message : String(e);
}

/** Reads the stored user once; without one the person is sent to sign in again. */
function useUsuarioDoFormulario(): number | null {
  const navigation = useAppNavigation();
  const { user } = useSession();
  const [held] = useState(() => checkUser(user));
  const userId = held.kind === 'ok' ? held.user.id : null;
  useEffect(() => {
    const r = held;
    if (r.kind !== 'ok') {
      const message =
        r.kind === 'missing'
          ? 'Dados do usuário não encontrados. Por favor, faça login novamente.'
          : 'Não foi possível recuperar os dados do usuário.';
      // No navigator of a signed-in session has Login: signing out is what shows it.
      showAlert('Erro', message, [{ text: 'OK', onPress: () => navigation.navigate('Sair') }], {
        cancelable: false,
      });
    }
    void pedirPermissaoDaCamera();
    // Taken once, when the screen is first built.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return userId;
}

/** The photo list: picked from camera or gallery, each checked when added, at most six. */
function useFotos() {
  const [fotos, setFotos] = useState<PickedImage[]>([]);
  // The latest list, for picks that end after another change.
  const agora = useRef(fotos);
  useEffect(() => {
    agora.current = fotos;
  }, [fotos]);

  const abrir = async (source: ImageSource) => {
    const espaco = MAX_FOTOS - agora.current.length;
    if (espaco <= 0) {
      showError(MAXIMO_DE_FOTOS);
      return;
    }
    try {
      // Never more than fits: a picker that ignores the cap has the rest dropped, and is told.
      const { images, notImages, beyondLimit } = await pickCheckedImages(source, espaco);
      if (notImages > 0) showError(NAO_E_IMAGEM);
      if (beyondLimit > 0) showError(MAXIMO_DE_FOTOS);
      if (images.length === 0) return;
      // Another change may have filled places while the picker was open.
      const livre = MAX_FOTOS - agora.current.length;
      if (images.length > livre && beyondLimit === 0) showError(MAXIMO_DE_FOTOS);
      if (livre > 0) setFotos((f) => [...f, ...images.slice(0, livre)].slice(0, MAX_FOTOS));
    } catch (e) {
      showError(`Ocorreu um erro: ${mensagemDoErro(e)}`);
    }
  };

  const escolher = () => {
    showAlert(
      'Selecionar Imagem',
      'Você deseja tirar uma nova foto ou escolher uma da galeria?',
      [
        { text: 'Tirar Foto', onPress: () => void abrir('camera') },
        { text: 'Escolher da Galeria', onPress: () => void abrir('gallery') },
        { text: 'Cancelar', style: 'cancel' },
      ],
      { cancelable: true },
    );
  };

  const remover = (i: number) => setFotos((f) => f.filter((_, j) => j !== i));
  return { fotos, escolher, remover, limpar: () => setFotos([]) };
}

/**
 * The whole form: fields with their errors, photos, and "Criar Pedido". A
 * second quick press while the first is being sent sends nothing.
 */
export function useCriarEncomenda(pontos: Pontos | undefined) {
  const navigation = useAppNavigation();
  const userId = useUsuarioDoFormulario();
  const [campos, setCampos] = useState<CamposDoPedido>(VAZIO);
  const [erros, setErros] = useState<ErrosDoPedido>({});
  const fotos = useFotos();
  const sending = useRef(false);

  const criar = useMutation({
    mutationFn: (n: NovaEncomenda) => criarEncomenda(n),
    onSuccess: () => {
      showSuccess('Pedido criado com sucesso!');
      // The next order starts from an empty form.
      setCampos(VAZIO);
      setErros({});
      fotos.limpar();
      navigation.navigate('ListaPedido');
    },
    onError: whenFailed('Encomenda não criada', failures.criar),
    onSettled: () => {
      sending.current = false;
    },
  });

  const alterar = (field: keyof CamposDoPedido) => (text: string) =>
    setCampos((c) => ({ ...c, [field]: text }));

  const enviar = () => {
    if (sending.current) return;
    const found = validarPedido(campos);
    setErros(found);
    if (Object.keys(found).length > 0) return;
    if (userId === null) {
      showAlert('Erro', 'Usuário não autenticado.');
      return;
    }
    if (!pontos?.origin || !pontos.destination) {
      showAlert('Erro', 'Escolha a origem e o destino no mapa.');
      return;
    }
    sending.current = true;
    criar.mutate({
      ...campos,
      userId,
      origem: pontos.origin,
      nomeOrigem: pontos.originText,
      destino: pontos.destination,
      nomeDestino: pontos.destinationText,
      fotos: fotos.fotos.map((f) => ({ uri: f.uri, mimeType: f.mimeType, fileName: f.fileName })),
    });
  };

  return {
    campos,
    erros,
    alterar,
    fotos: fotos.fotos,
    escolherFoto: fotos.escolher,
    removerFoto: fotos.remover,
    enviar,
    aEnviar: criar.isPending,
  };
}
