// Browser check screen for the platform layer: each service on its own, with
// its results written out so the browser tests can read them. Shown only by
// web builds with EXPO_PUBLIC_PLATFORM_HARNESS=1 at ?harness=platform.
import { useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { apiUrl, config } from '@/core/config';
import { direct, ServiceError } from '@/core/http';
import { positionSharing, usePositionSharing, type SharingKind } from '@/core/sharing';
import { colors } from '@/core/theme';
import { ImageCarousel } from '@/core/ui/ImageCarousel';
import { usePullToRefresh } from '@/core/ui/PullToRefresh';
import { SharingStrip } from '@/core/ui/SharingStrip';

import { showAlert } from '../alert';
import { localDayText, localTimeText, pickDate, pickTime } from '../dateTime';
import { pickImage, pickImages } from '../imagePicker';
import { darkMapStyle } from '../mapStyle';
import { MapView, type MapHandle, type Region } from '../MapView';
import { nominatimReverse } from '../nominatim';
import { PlaceSearch } from '../PlaceSearch';
import { QrCode } from '../QrCode';
import { QrScanner } from '../QrScanner';
import { useDrivingRoute } from '../useDrivingRoute';

/**
 * The two ends lie about 2.7 km apart. MapPart uses them for the route request and for the two
 * markers.
 */
const ORIGIN = { latitude: -8.8147, longitude: 13.2406 };
const DESTINATION = { latitude: -8.8383, longitude: 13.2344 };
// Far from the route, so framing it is visible.
const START: Region = { latitude: -12.58, longitude: 13.4, latitudeDelta: 0.05, longitudeDelta: 0.05 };

function Button({ title, onPress }: { title: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" style={styles.button} onPress={onPress}>
      <Text style={styles.buttonText}>{title}</Text>
    </Pressable>
  );
}

/**
 * The hook loads the route, and its coordinates feed both the polyline and the framing buttons.
 * Until they arrive, or after an error, the polyline list is empty and only the markers are drawn.
 * The two text lines make the map's readiness and the route's figures readable without looking at
 * the map.
 */
function MapPart() {
  const map = useRef<MapHandle>(null);
  const [ready, setReady] = useState(false);
  // Stays undefined until "Mover e enquadrar" is pressed, so initialRegion alone places the map at
  // first.
  const [region, setRegion] = useState<Region | undefined>(undefined);
  const route = useDrivingRoute(ORIGIN, DESTINATION, { apiKey: config.mapsKey, optimizeWaypoints: true });
  return (
    <View style={styles.fill}>
      <MapView
        ref={map}
        testID="harness-map"
        style={styles.map}
        initialRegion={START}
        region={region}
        customMapStyle={darkMapStyle}
        markers={[
          { id: 'o', coordinate: ORIGIN, title: 'Origem', pinColor: colors.pinOrigin },
          { id: 'd', coordinate: DESTINATION, title: 'Destino', description: 'Entrega' },
        ]}
        polylines={
          route.coordinates.length
            ? [{ id: 'r', coordinates: route.coordinates, strokeColor: colors.courierRoute, strokeWidth: 3 }]
            : []
        }
        onMapReady={() => setReady(true)}
      />
      <Text style={styles.out}>{ready ? 'Mapa pronto' : 'Mapa a carregar'}</Text>
      <Text style={styles.out}>
        {route.error
          ? `Erro: ${route.error}`
          : `Distância: ${route.distanceKm ?? '-'} km, Tempo: ${route.durationMin ?? '-'} min`}
      </Text>
      <Button
        title="Enquadrar rota"
        onPress={() =>
          map.current?.fitToCoordinates(route.coordinates, {
            edgePadding: { top: 100, right: 30, bottom: 30, left: 30 },
            animated: false,
          })
        }
      />
      <Button
        title="Mover e enquadrar"
        onPress={() => {
          // A screen that moves the map to a point and frames its route before the move has ended.
          setRegion((r) => ({ ...START, latitude: (r?.latitude ?? START.latitude) + 0.01 }));
          // The 50 ms leave time for the new region to reach MapView, so that the framing follows
          // the move. Each press shifts the latitude by another 0.01, from -12.58 to -12.57 and
          // then -12.56, so the region really changes every time. The coordinates are those of the
          // render in which the button was pressed; a route that arrives within the delay is not
          // used.
          setTimeout(
            () =>
              map.current?.fitToCoordinates(route.coordinates, {
                edgePadding: { top: 100, right: 30, bottom: 30, left: 30 },
                animated: true,
              }),
            50,
          );
        }}
      />
    </View>
  );
}

/**
 * The count covers every read since mounting, while the line below it shows just the last five. A
 * repeated report of the same code therefore shows up as a growing count.
 */
function ScannerPart() {
  // onRead appends through the updater form, so reads that arrive before the next render are added
  // one after the other and none is lost.
  const [reads, setReads] = useState<string[]>([]);
  return (
    <View style={styles.fill}>
      <QrScanner style={styles.scanner} onRead={(t) => setReads((r) => [...r, t])} />
      <Text style={styles.out}>Leituras: {reads.length}</Text>
      <Text style={styles.out}>Lidos: {reads.slice(-5).join(' | ')}</Text>
      <QrCode value="trovela-compra#pedidoId=42" size={120} />
    </View>
  );
}

/**
 * Shows what each picker gave back as text. Date and time share one value: a chosen date is what
 * the time picker opens with next, and the other way round.
 */
function PickersPart() {
  const [when, setWhen] = useState(() => new Date());
  const [dismissed, setDismissed] = useState(0);
  const [photo, setPhoto] = useState('');
  const [photos, setPhotos] = useState('');
  // Taken anew on each render, so the earliest allowed date follows the clock if the screen stays
  // open past midnight and renders again.
  const today = new Date();
  return (
    <ScrollView contentContainerStyle={styles.list}>
      <Text style={styles.out}>Data: {localDayText(when)}</Text>
      <Text style={styles.out}>Hora: {localTimeText(when)}</Text>
      <Text style={styles.out}>Fechados: {dismissed}</Text>
      <Button
        title="Escolher data"
        onPress={async () => {
          // A picker closed without a choice gives an empty result. The value then stays as it was
          // and the counter goes up, which shows that the promise settled.
          const d = await pickDate({ value: when, minimumDate: today });
          if (d) setWhen(d);
          else setDismissed((n) => n + 1);
        }}
      />
      <Button
        title="Escolher hora"
        onPress={async () => {
          // No minimum is passed here, unlike for the date, so an hour earlier than now can be
          // chosen.
          const t = await pickTime({ value: when });
          if (t) setWhen(t);
          else setDismissed((n) => n + 1);
        }}
      />
      <Button
        title="Escolher foto"
        onPress={async () => {
          // Three outcomes give three texts: a photo shows its size and type, such as "300x225
          // image/jpeg"; null, from cancelling or refused access, shows "nenhuma"; and a failure
          // of the picker itself rejects and shows "erro".
          try {
            const p = await pickImage('gallery');
            setPhoto(p ? `${p.width}x${p.height} ${p.mimeType ?? '?'}` : 'nenhuma');
          } catch (e) {
            setPhoto(`erro ${String(e)}`);
          }
        }}
      />
      <Text style={styles.out}>Foto: {photo}</Text>
      <Button
        title="Escolher várias fotos"
        onPress={async () => {
          // Several photos come back as a list, which is empty on cancel or refusal. Two photos of
          // 300 by 225 and 100 by 100 read "2: 300x225 100x100"; none reads "0: ".
          try {
            const ps = await pickImages('gallery', 6);
            setPhotos(`${ps.length}: ${ps.map((p) => `${p.width}x${p.height}`).join(' ')}`);
          } catch (e) {
            setPhotos(`erro ${String(e)}`);
          }
        }}
      />
      <Text style={styles.out}>Várias: {photos}</Text>
    </ScrollView>
  );
}

/** A GET that declares Content-Type, as the driver's available orders call does. */
function HttpPart() {
  const [token, setToken] = useState('');
  const [result, setResult] = useState('nenhuma');
  return (
    <View style={styles.list}>
      <TextInput
        accessibilityLabel="Token"
        style={styles.input}
        value={token}
        onChangeText={setToken}
        autoCapitalize="none"
      />
      <Button
        title="Pedir pedidos disponíveis"
        onPress={async () => {
          try {
            // Neither Authorization nor a JSON Content-Type is on the browser's list of simple
            // cross-origin headers. When the API is on another origin, the browser sends a
            // preflight first, and the server has to allow both headers before the GET goes out.
            const res = await direct.get<unknown>(apiUrl('/pedidos_compra/disponiveis'), {
              headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
            });
            // A reply of 200 with three orders reads "200 lista de 3"; a body that is not an array
            // reads "200 outra".
            setResult(`${res.status} ${Array.isArray(res.data) ? `lista de ${res.data.length}` : 'outra'}`);
          } catch (e) {
            // For a ServiceError only its status is written, so a test can tell refusals apart;
            // anything else is written out whole.
            setResult(`erro ${e instanceof ServiceError ? String(e.status) : String(e)}`);
          }
        }}
      />
      <Text style={styles.out}>Resposta: {result}</Text>
    </View>
  );
}

/**
 * Built once at module level, so the carousel receives the same array on every render of
 * ListsPart, including those a reload causes. The first entry asks for text=Frente and is labelled
 * "Foto 1 da encomenda"; 420x250 matches the size the carousel is given.
 */
const PHOTOS = ['Frente', 'Lado', 'Selo'].map((text, i) => ({
  uri: `${config.placeholderImageHost}/420x250.png?text=${text}`,
  label: `Foto ${i + 1} da encomenda`,
}));

/** The order photos carousel above a list that reloads. */
function ListsPart() {
  const [loads, setLoads] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  // One hook supplies both ways to reload: the control goes to the list and the button is drawn
  // above it. Both depend on the refreshing flag kept here.
  const { refreshControl, refreshButton } = usePullToRefresh({
    refreshing,
    onRefresh: () => {
      setRefreshing(true);
      // Stands in for a request of 300 ms. The flag is raised before the wait and dropped together
      // with the count, so a higher number means the reload has ended.
      setTimeout(() => {
        setLoads((n) => n + 1);
        setRefreshing(false);
      }, 300);
    },
  });
  return (
    <View style={styles.fill}>
      <ImageCarousel images={PHOTOS} height={250} width={420} intervalMs={1500} testID="harness-carousel" />
      {refreshButton}
      <Text style={styles.out}>Carregamentos: {loads}</Text>
      <FlatList
        data={['Pedido #1', 'Pedido #2']}
        keyExtractor={(t) => t}
        renderItem={({ item }) => <Text style={styles.out}>{item}</Text>}
        refreshControl={refreshControl}
      />
    </View>
  );
}

/** The browser map's centring button, which screens can hide. */
function MyLocationPart() {
  // Only the prop changes; the map stays mounted, so the button has to appear and vanish on a live
  // map. The title names what the next press will do.
  const [button, setButton] = useState(true);
  return (
    <View style={styles.fill}>
      <MapView
        testID="harness-map"
        style={styles.map}
        initialRegion={START}
        showsUserLocation
        showsMyLocationButton={button}
      />
      <Button title={button ? 'Esconder botão' : 'Mostrar botão'} onPress={() => setButton((b) => !b)} />
    </View>
  );
}

/** Lookups through the app's one Nominatim queue. */
function NominatimPart() {
  // Answers are appended as they settle, so the list shows the order in which they came back.
  // Failures add an entry too, so each press ends up raising the count by three.
  const [names, setNames] = useState<string[]>([]);
  const ask = async (lat: number, lon: number) => {
    try {
      const a = await nominatimReverse(lat, lon);
      // The answer is checked before use because its shape is not guaranteed; an object without
      // display_name gives "sem nome" and not an error.
      const name = a && typeof a === 'object' && 'display_name' in a ? String(a.display_name) : 'sem nome';
      setNames((n) => [...n, name]);
    } catch (e) {
      setNames((n) => [...n, `erro ${String(e)}`]);
    }
  };
  return (
    <View style={styles.list}>
      <Button
        title="Procurar três pontos"
        onPress={() => {
          // The three calls start without waiting for one another, so they are all pending at
          // once. The third repeats the first point. ask catches its own errors, so leaving the
          // promises unawaited cannot cause an unhandled rejection.
          void ask(-8.8147, 13.2302);
          void ask(-8.8383, 13.2344);
          void ask(-8.8147, 13.2302);
        }}
      />
      <Text style={styles.out}>Respostas: {names.length}</Text>
      <Text style={styles.out}>{names.join(' | ')}</Text>
    </View>
  );
}

/**
 * Each alert button writes its own text into the answer, which shows that the handler that ran
 * belongs to the button that was pressed.
 */
function AlertPart() {
  const [answer, setAnswer] = useState('nenhuma');
  return (
    <View style={styles.list}>
      <Button
        title="Mostrar alerta"
        onPress={() =>
          showAlert(
            'Selecionar Imagem',
            'Você deseja tirar uma nova foto ou escolher uma da galeria?',
            [
              { text: 'Tirar Foto', onPress: () => setAnswer('Tirar Foto') },
              { text: 'Escolher da Galeria', onPress: () => setAnswer('Escolher da Galeria') },
              { text: 'Cancelar', style: 'cancel', onPress: () => setAnswer('Cancelar') },
            ],
            { cancelable: true },
          )
        }
      />
      <Text style={styles.out}>Resposta: {answer}</Text>
    </View>
  );
}

/**
 * A choice shows the full address, or the suggestion's description when there is none, followed by
 * the coordinates. Clearing the field returns the text to "nenhum", and an error replaces it.
 */
function PlacesPart() {
  const [chosen, setChosen] = useState('nenhum');
  return (
    <View style={styles.list}>
      <PlaceSearch
        placeholder="Origem"
        apiKey={config.mapsKey}
        country="ao"
        onPlaceSelected={(p) => setChosen(`${p.formattedAddress ?? p.description} (${p.lat}, ${p.lng})`)}
        onCleared={() => setChosen('nenhum')}
        onError={(m) => setChosen(`erro ${m}`)}
      />
      <Text style={styles.out}>Escolhido: {chosen}</Text>
    </View>
  );
}

/** Stands in for a tracking screen: its button starts sharing for the order of the address. */
function TrackingStandIn({ orderId, kind }: { orderId: number; kind: SharingKind }) {
  // Holds only a failure to start. The sharing itself lives in positionSharing, outside this
  // component, so leaving this screen does not end it.
  const [error, setError] = useState('');
  return (
    <View style={styles.list}>
      <Text style={styles.out}>Ecrã de seguimento do pedido #{orderId}</Text>
      <Button
        title="Iniciar Entrega"
        onPress={() =>
          positionSharing
            .start({ orderId, kind, distanceInterval: 10, timeInterval: 5000 })
            .catch((e: unknown) => setError(String(e)))
        }
      />
      {error ? <Text style={styles.out}>Erro: {error}</Text> : null}
    </View>
  );
}

/** Sharing that outlives its screen: the strip, another "tab", a reload resuming it. */
function SharingPart() {
  // The address sets up the case. Without order the number is 61, and any kind other than
  // "encomenda" counts as "compra", so ?order=7&kind=encomenda tracks parcel 7.
  const query = new URLSearchParams(window.location.search);
  const orderId = Number(query.get('order') ?? '61');
  const kind: SharingKind = query.get('kind') === 'encomenda' ? 'encomenda' : 'compra';
  const [screen, setScreen] = useState<'tracking' | 'other'>('tracking');
  const [resumed, setResumed] = useState('a verificar');
  const status = usePositionSharing();
  // Runs once on mount, as after a page reload. Until resume settles the text says "a verificar";
  // then "sim" or "não" tells whether a sharing was picked up again, and "erro" that the attempt
  // failed.
  useEffect(() => {
    positionSharing.resume().then(
      (r) => setResumed(r ? 'sim' : 'não'),
      () => setResumed('erro'),
    );
  }, []);
  // The last position exists only in the sharing state, so the state is tested before it is read.
  // It may still be empty while the first position is awaited, and then shows "nenhuma".
  const last = status.state === 'sharing' ? status.lastFix : null;
  return (
    <View style={styles.fill}>
      <SharingStrip onOpen={() => setScreen('tracking')} />
      <Text style={styles.out}>Retomada: {resumed}</Text>
      <Text style={styles.out}>
        Partilha: {status.state === 'sharing' ? `Pedido #${status.orderId}` : 'desligada'}
      </Text>
      <Text style={styles.out}>
        Última posição: {last ? `${last.latitude}, ${last.longitude}` : 'nenhuma'}
      </Text>
      {screen === 'tracking' ? (
        <TrackingStandIn orderId={orderId} kind={kind} />
      ) : (
        <Text style={styles.out}>Outro ecrã</Text>
      )}
      <Button title="Outro separador" onPress={() => setScreen('other')} />
      <Button title="Parar" onPress={() => void positionSharing.stop()} />
    </View>
  );
}

/**
 * The keys are the values that ?part= accepts; a new part becomes reachable once it is listed
 * here.
 */
const PARTS = {
  map: MapPart,
  scanner: ScannerPart,
  pickers: PickersPart,
  alert: AlertPart,
  places: PlacesPart,
  http: HttpPart,
  lists: ListsPart,
  mylocation: MyLocationPart,
  nominatim: NominatimPart,
  sharing: SharingPart,
};

export default function PlatformHarness() {
  const part = new URLSearchParams(window.location.search).get('part') ?? 'map';
  // The cast only satisfies the type checker: the address can hold any text. A name that is not
  // listed, such as ?part=xyz, falls back to the map, though the heading still shows the name as
  // typed.
  const Part = PARTS[part as keyof typeof PARTS] ?? MapPart;
  // Names this check screen on the page (the app's screen beneath keeps its own name).
  useEffect(() => {
    // Sets data-harness on the html element, for instance data-harness="map", where a test can
    // find it. The cleanup removes it, so the mark does not outlast this screen.
    document.documentElement.dataset.harness = part;
    return () => {
      delete document.documentElement.dataset.harness;
    };
  }, [part]);
  return (
    <View style={styles.root} testID="platform-harness">
      <Text style={styles.title} role="heading">
        Plataforma: {part}
      </Text>
      <Part />
    </View>
  );
}

/**
 * The root covers the whole app screen beneath it by position and zIndex. Map and scanner keep a
 * fixed height of 420 and may not grow, which leaves room below them for the texts and buttons.
 */
const styles = StyleSheet.create({
  root: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: colors.black,
    zIndex: 10,
  },
  title: { color: colors.white, fontSize: 18, padding: 12 },
  fill: { flex: 1 },
  map: { height: 420, flexGrow: 0, flexBasis: 'auto' },
  scanner: { height: 420, flexGrow: 0, flexBasis: 'auto' },
  list: { padding: 12, gap: 10 },
  input: { backgroundColor: colors.white, color: colors.black, padding: 8, borderRadius: 6 },
  out: { color: colors.white, fontSize: 15, paddingHorizontal: 12, paddingVertical: 4 },
  button: { backgroundColor: colors.gold, borderRadius: 8, padding: 12, margin: 8, alignItems: 'center' },
  buttonText: { color: colors.black, fontWeight: '700' },
});
