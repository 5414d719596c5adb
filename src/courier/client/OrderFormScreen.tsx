import type { DrawerScreenProps } from '@react-navigation/drawer';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { logDiagnostic } from '../../core/log';
import type { MyDrawerParamList } from '../../core/navigation/types';
import { useAppNavigation } from '../../core/navigation/useAppNavigation';
import { showAlert } from '../../core/platform/alert';
import { pickImages, type ImageSource, type PickedImage } from '../../core/platform/imagePicker';
import { showError, showSuccess } from '../../core/notices';
import { readStoredUserChecked } from '../../core/session/records';
import { colors } from '../../core/theme';
import { TextField } from '../../core/ui/TextField';
import { criarEncomenda, mensagemDoServico } from '../api';
import { pedirPermissaoDaCamera } from './cameraPermission';
import { MAX_FOTOS, validarPedido, type CamposDoPedido, type ErrosDoPedido } from './form';

type Props = DrawerScreenProps<MyDrawerParamList, 'FormPedido'>;

const VAZIO: CamposDoPedido = { titulo: '', descricao: '', nomeDoReceptor: '', telefoneDoReceptor: '' };
const MAXIMO = 'Você pode selecionar no máximo 6 imagens.';

function mensagemDoErro(e: unknown): string {
  return e instanceof Error && e.message ? e.message : String(e);
}

/** The courier order's details, photos and receiver; sent with the points of the route map. */
export function OrderFormScreen({ route }: Props) {
  const navigation = useAppNavigation();
  const [campos, setCampos] = useState<CamposDoPedido>(VAZIO);
  const [erros, setErros] = useState<ErrosDoPedido>({});
  const [fotos, setFotos] = useState<PickedImage[]>([]);
  const [busy, setBusy] = useState(false);
  const [userId, setUserId] = useState<number | null>(null);
  const sending = useRef(false);
  // The latest photo list, for picks that end after another change.
  const fotosAgora = useRef(fotos);
  useEffect(() => {
    fotosAgora.current = fotos;
  }, [fotos]);

  useEffect(() => {
    let live = true;
    readStoredUserChecked().then((r) => {
      if (!live) return;
      if (r.kind === 'ok') {
        setUserId(r.user.id);
        return;
      }
      const message =
        r.kind === 'missing'
          ? 'Dados do usuário não encontrados. Por favor, faça login novamente.'
          : 'Não foi possível recuperar os dados do usuário.';
      // No navigator of a signed-in session has Login: signing out is what shows it.
      showAlert('Erro', message, [{ text: 'OK', onPress: () => navigation.navigate('Sair') }], {
        cancelable: false,
      });
    });
    void pedirPermissaoDaCamera();
    return () => {
      live = false;
    };
    // Taken once, when the screen is first built.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const set = (field: keyof CamposDoPedido) => (text: string) => setCampos((c) => ({ ...c, [field]: text }));

  const abrir = async (source: ImageSource) => {
    const espaco = MAX_FOTOS - fotosAgora.current.length;
    if (espaco <= 0) {
      showError(MAXIMO);
      return;
    }
    try {
      // One more than fits, so a selection that overflows is told rather than cut silently.
      const escolhidas = await pickImages(source, espaco + 1);
      if (escolhidas.length === 0) return;
      const livre = MAX_FOTOS - fotosAgora.current.length;
      if (escolhidas.length > livre) showError(MAXIMO);
      if (livre > 0) setFotos((f) => [...f, ...escolhidas.slice(0, livre)].slice(0, MAX_FOTOS));
    } catch (e) {
      showError(`Ocorreu um erro: ${mensagemDoErro(e)}`);
    }
  };

  const escolherFoto = () => {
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

  const enviar = async () => {
    if (sending.current) return;
    const found = validarPedido(campos);
    setErros(found);
    if (Object.keys(found).length > 0) return;
    if (userId === null) {
      showAlert('Erro', 'Usuário não autenticado.');
      return;
    }
    const p = route.params;
    if (!p?.origin || !p.destination) {
      showAlert('Erro', 'Escolha a origem e o destino no mapa.');
      return;
    }
    sending.current = true;
    setBusy(true);
    try {
      await criarEncomenda({
        ...campos,
        userId,
        origem: p.origin,
        nomeOrigem: p.originText,
        destino: p.destination,
        nomeDestino: p.destinationText,
        fotos: fotos.map((f) => ({ uri: f.uri, mimeType: f.mimeType, fileName: f.fileName })),
      });
      showSuccess('Pedido criado com sucesso!');
      // The next order starts from an empty form.
      setCampos(VAZIO);
      setErros({});
      setFotos([]);
      navigation.navigate('ListaPedido');
    } catch (e) {
      logDiagnostic('Encomenda não criada', e);
      showError(mensagemDoServico(e) ?? 'Erro na requisição. Tente novamente.');
    } finally {
      sending.current = false;
      setBusy(false);
    }
  };

  return (
    <ScrollView
      style={styles.root}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      <Text style={styles.heading}>Criar Pedido</Text>
      <TextField
        placeholder="Título do Pedido"
        value={campos.titulo}
        onChangeText={set('titulo')}
        error={erros.titulo}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Selecionar ou Tirar Foto"
        onPress={escolherFoto}
        style={styles.photoButton}
      >
        <Text style={styles.photoButtonText}>Selecionar ou Tirar Foto</Text>
      </Pressable>
      <View style={styles.thumbs}>
        {fotos.map((f, i) => (
          <View key={`${f.uri}-${i}`} style={styles.thumb}>
            <Image source={{ uri: f.uri }} style={styles.thumbImage} accessibilityLabel={`Foto ${i + 1}`} />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`Remover foto ${i + 1}`}
              hitSlop={6}
              onPress={() => remover(i)}
              style={styles.remove}
            >
              <Text style={styles.removeText}>x</Text>
            </Pressable>
          </View>
        ))}
      </View>
      <TextField
        placeholder="Descrição"
        value={campos.descricao}
        onChangeText={set('descricao')}
        error={erros.descricao}
        multiline
        style={styles.multiline}
      />
      <TextField
        placeholder="Nome do Receptor"
        value={campos.nomeDoReceptor}
        onChangeText={set('nomeDoReceptor')}
        error={erros.nomeDoReceptor}
      />
      <TextField
        placeholder="Telefone do Receptor"
        value={campos.telefoneDoReceptor}
        onChangeText={set('telefoneDoReceptor')}
        error={erros.telefoneDoReceptor}
        keyboardType="phone-pad"
      />
      {busy ? (
        <ActivityIndicator
          size="large"
          color={colors.gold}
          style={styles.busy}
          accessibilityLabel="A enviar"
        />
      ) : (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Criar Pedido"
          onPress={() => void enviar()}
          style={styles.submit}
        >
          <Text style={styles.submitText}>Criar Pedido</Text>
        </Pressable>
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.black },
  content: { padding: 20, alignItems: 'center' },
  heading: { color: colors.white, fontSize: 24, fontWeight: '700', marginVertical: 12 },
  photoButton: {
    alignSelf: 'stretch',
    backgroundColor: '#374151',
    borderRadius: 8,
    paddingVertical: 12,
    alignItems: 'center',
    marginTop: 12,
  },
  photoButtonText: { color: colors.white, fontWeight: '600' },
  thumbs: { flexDirection: 'row', flexWrap: 'wrap', alignSelf: 'stretch', gap: 8, marginTop: 8 },
  thumb: { width: 80, height: 80 },
  thumbImage: { width: 80, height: 80, borderRadius: 6, resizeMode: 'cover' },
  remove: {
    position: 'absolute',
    top: -6,
    right: -6,
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: colors.danger,
    alignItems: 'center',
    justifyContent: 'center',
  },
  removeText: { color: colors.white, fontWeight: '700', fontSize: 12 },
  multiline: { minHeight: 100, textAlignVertical: 'top' },
  busy: { marginTop: 20 },
  submit: {
    alignSelf: 'stretch',
    backgroundColor: colors.gold,
    borderRadius: 8,
    paddingVertical: 14,
    alignItems: 'center',
    marginTop: 20,
  },
  submitText: { color: colors.black, fontSize: 16, fontWeight: '700' },
});
