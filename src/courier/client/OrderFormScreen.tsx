/*
 * Collects the title, photos, description and receiver of a courier order and sends them together
 * with the route points received as params. The screen holds no state of its own:
 * useCriarEncomenda owns the texts, errors, photos and sending flag, and the screen draws them and
 * passes changes and presses back. Campo joins each text field to its error line. While a send is
 * running, the button is replaced by an indicator, so a second press has nothing to hit.
 */
import type { DrawerScreenProps } from '@react-navigation/drawer';
import XIcon from 'lucide-react-native/icons/x';
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { TextInputProps } from 'react-native';

import { textoDoPreco } from '@/core/fare';
import type { MyDrawerParamList } from '@/core/navigation/types';
import { colors } from '@/core/theme';
import { TextField } from '@/core/ui/TextField';

import { VoltarLink } from '../components/VoltarLink';
import { useCriarEncomenda } from '../useCriarEncomenda';

type Props = DrawerScreenProps<MyDrawerParamList, 'FormPedido'>;

/** A field whose error line is tied to it, so a screen reader says why it failed. */
function Campo({ id, error, ...input }: TextInputProps & { id: string; error?: string }) {
  // Derived from the field's id, so "titulo" gives "erro-titulo". The same string names the error
  // text and is what the input points to, so ids must differ within the screen. With no error the
  // pointer is undefined, because the text it would name is not drawn. The error properties follow
  // the spread, so they win over values passed in by the caller, and id is taken out beforehand,
  // so it does not reach the input.
  const errorId = `erro-${id}`;
  return (
    <View style={styles.campo}>
      <TextField
        {...input}
        aria-describedby={error ? errorId : undefined}
        accessibilityHint={error}
        aria-invalid={error ? true : undefined}
      />
      {error ? (
        <Text nativeID={errorId} style={styles.erro}>
          {error}
        </Text>
      ) : null}
    </View>
  );
}

/** The courier order's details, photos and receiver; sent with the points of the route map. */
export function OrderFormScreen({ route }: Props) {
  // The hook receives the params as they are, possibly undefined, because the points and place
  // names are sent along with the typed texts.
  const form = useCriarEncomenda(route.params);
  // The names in campos and erros match: alterar('titulo') returns the handler that changes
  // campos.titulo, and erros.titulo holds the message for the same field. A new field needs the
  // same key in all three.
  const { campos, erros, alterar, fotos } = form;

  // With "handled", a tap on a button works at once while the keyboard is open; by default the
  // first tap would just close the keyboard. The price is tested against undefined, so an estimate
  // of 0 would still be shown. Photo keys include the index because the same file can be picked
  // twice, and two equal URIs would otherwise give duplicate keys. Removal goes by zero-based
  // position, while the spoken labels count from 1, so "Remover foto 2" removes index 1.
  return (
    <ScrollView
      style={styles.root}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      <VoltarLink />
      <Text style={styles.heading}>Criar Pedido</Text>
      {route.params?.precoEstimado !== undefined ? (
        <Text style={styles.price}>{`Preço estimado: ${textoDoPreco(route.params.precoEstimado)}`}</Text>
      ) : null}
      <Campo
        placeholder="Título do Pedido"
        value={campos.titulo}
        onChangeText={alterar('titulo')}
        id="titulo"
        error={erros.titulo}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Selecionar ou Tirar Foto"
        onPress={form.escolherFoto}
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
              onPress={() => form.removerFoto(i)}
              style={styles.remove}
            >
              <View style={styles.removeDot}>
                <XIcon size={14} color={colors.white} strokeWidth={3} />
              </View>
            </Pressable>
          </View>
        ))}
      </View>
      <Campo
        placeholder="Descrição"
        value={campos.descricao}
        onChangeText={alterar('descricao')}
        id="descricao"
        error={erros.descricao}
        multiline
        style={styles.multiline}
      />
      <Campo
        placeholder="Nome do Receptor"
        value={campos.nomeDoReceptor}
        onChangeText={alterar('nomeDoReceptor')}
        id="nomeDoReceptor"
        error={erros.nomeDoReceptor}
      />
      <Campo
        placeholder="Telefone do Receptor"
        value={campos.telefoneDoReceptor}
        onChangeText={alterar('telefoneDoReceptor')}
        id="telefoneDoReceptor"
        error={erros.telefoneDoReceptor}
        keyboardType="phone-pad"
      />
      {form.aEnviar ? (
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
          onPress={form.enviar}
          style={styles.submit}
        >
          <Text style={styles.submitText}>Criar Pedido</Text>
        </Pressable>
      )}
    </ScrollView>
  );
}

/**
 * The numbers of remove and removeDot belong together. The 48-point target starts 19 points above
 * the photo, so its centre lies 5 points inside the top edge, and the 22-point dot reaches from 6
 * points outside to 16 inside. The same holds at the right edge. A change to the target size needs
 * new offsets, or the dot moves away from the corner. The radius of 11 is half the dot's width,
 * which makes it round.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.black },
  content: { padding: 20, alignItems: 'center' },
  heading: { color: colors.white, fontSize: 24, fontWeight: '700', marginVertical: 12 },
  price: { color: colors.white, fontSize: 16, fontWeight: '600', marginBottom: 8 },
  photoButton: {
    alignSelf: 'stretch',
    backgroundColor: colors.surfaceRaised,
    borderRadius: 8,
    paddingVertical: 12,
    alignItems: 'center',
    marginTop: 12,
  },
  photoButtonText: { color: colors.white, fontWeight: '600' },
  thumbs: { flexDirection: 'row', flexWrap: 'wrap', alignSelf: 'stretch', gap: 8, marginTop: 8 },
  thumb: { width: 80, height: 80 },
  thumbImage: { width: 80, height: 80, borderRadius: 6, resizeMode: 'cover' },
  // A 48-point target around the small red dot at the photo's corner.
  remove: {
    position: 'absolute',
    top: -19,
    right: -19,
    width: 48,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
  removeDot: {
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: colors.error,
    alignItems: 'center',
    justifyContent: 'center',
  },
  campo: { alignSelf: 'stretch' },
  erro: { color: colors.error, marginTop: 4 },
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
