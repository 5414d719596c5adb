/*
 * Draws the shared map component in the browser with Leaflet: tiles, lines, pins and the user's
 * position. The outer component renders the layers and keeps the loading state, while an inner
 * one, which needs Leaflet's map context, performs all movements and follows the position. They
 * meet through a ref that the inner one fills with a centring function and the my-location button
 * calls. The first region sets the opening view only; later regions and handle calls move the
 * existing map. The loading cover goes once both the map and its tiles have reported.
 */
import 'leaflet/dist/leaflet.css';

import L from 'leaflet';
import LocateFixedIcon from 'lucide-react-native/icons/locate-fixed';
import { useEffect, useImperativeHandle, useRef, useState, type RefObject, type Ref } from 'react';
import { CircleMarker, MapContainer, Marker, Polyline, Popup, TileLayer, useMap } from 'react-leaflet';
import { Pressable, StyleSheet, View } from 'react-native';

import { config } from '../config';
import { colors } from '../theme';
import { MapLoading, pinColourOf, useFirstRegion, useRegionMoves } from './mapFrame';
import { attributionHtml, styleBackground } from './mapShared';
import type { LatLng, MapHandle, MapViewComponent, Region } from './mapTypes';

/**
 * Used for the map, its tiles and its framings alike. Without it, framing a single point, whose
 * bounds have no size, would ask for the closest zoom there is.
 */
const MAX_ZOOM = 19;

/**
 * A region is a centre with its full span, so half of each delta goes to either side. Latitude
 * -8.8383 with a delta of 0.000922 runs from -8.838761 to -8.837839.
 */
function bounds(r: Region): L.LatLngBounds {
  return L.latLngBounds(
    [r.latitude - r.latitudeDelta / 2, r.longitude - r.longitudeDelta / 2],
    [r.latitude + r.latitudeDelta / 2, r.longitude + r.longitudeDelta / 2],
  );
}

// The colour goes into marker HTML: keep only what a CSS colour can contain.
function safeColour(c: string | undefined): string {
  // 'hotpink', '#fff' and 'rgba(0, 0, 0, 0.5)' pass; a text with a quote, a semicolon or an angle
  // bracket gets the default colour, as a missing one does.
  return c && /^[#\w(),.% ]+$/.test(c) ? c : colors.pinDefault;
}

/**
 * A square with three round corners, turned so that the sharp one points down. Its 18 px and the 2
 * px border on both sides make the 22 px of iconSize. The anchor sits at mid-width near the tip,
 * so size, border and anchor must change together.
 */
function pinIcon(colour: string | undefined): L.DivIcon {
  return L.divIcon({
    className: 'trovela-pin',
    html: `<div style="width:18px;height:18px;border-radius:50% 50% 50% 0;transform:rotate(-45deg);background:${safeColour(colour)};border:2px solid ${colors.white};box-shadow:0 1px 3px ${colors.scrim}"></div>`,
    iconSize: [22, 22],
    iconAnchor: [11, 24],
    popupAnchor: [0, -22],
  });
}

/**
 * One icon for each colour, shared by all maps on the page and kept for good. Handing a marker the
 * same object on each render spares Leaflet from rebuilding the pin's element.
 */
const icons = new Map<string, L.DivIcon>();
function iconFor(colour: string | undefined): L.DivIcon {
  const k = colour ?? '';
  let icon = icons.get(k);
  if (!icon) {
    icon = pinIcon(colour);
    icons.set(k, icon);
  }
  return icon;
}

function toLatLng(p: LatLng): L.LatLngTuple {
  return [p.latitude, p.longitude];
}

/** Inside the map: the imperative handle, region moves and the user's position. */
function Controller({
  handle,
  region,
  firstRegion,
  showsUserLocation,
  centreRef,
  onLocated,
}: {
  handle: Ref<MapHandle> | undefined;
  region: Region | undefined;
  firstRegion: Region;
  showsUserLocation: boolean;
  /**
   * Written here and called by the button outside the map container, where Leaflet's map cannot be
   * reached by hook. It holds null until a position is known.
   */
  centreRef: RefObject<(() => void) | null>;
  /**
   * Must keep its identity between renders, since the effect that calls it depends on it.
   */
  onLocated: () => void;
}) {
  const map = useMap();
  const [me, setMe] = useState<L.LatLng | null>(null);

  // Renewed for each position, so the button flies to the latest one. It zooms in to at least 16
  // but never out: from 12 it goes to 16, from 18 it stays at 18.
  useEffect(() => {
    centreRef.current = me ? () => map.flyTo(me, Math.max(map.getZoom(), 16)) : null;
    if (me) onLocated();
  }, [centreRef, map, me, onLocated]);

  // Leaflet drops a new view asked during a zoom animation, and a flight
  // overrides it frame by frame: a framing asked meanwhile waits for the end.
  const moving = useRef(false);
  // Kept in a ref because only the handle reads it, at call time; a state would render the
  // component at the start and end of each move.
  useEffect(() => {
    const started = () => (moving.current = true);
    const ended = () => (moving.current = false);
    map.on('movestart', started);
    map.on('moveend', ended);
    return () => {
      map.off('movestart', started);
      map.off('moveend', ended);
    };
  }, [map]);

  useImperativeHandle(handle, () => ({
    animateToRegion: (r, ms) => {
      // Leaflet counts in seconds: 250 ms becomes 0.25. A duration of 0 would make it choose its
      // own length, so at least 1 ms is passed.
      map.flyToBounds(bounds(r), { duration: Math.max(ms, 1) / 1000, maxZoom: MAX_ZOOM });
    },
    fitToCoordinates: (points, { edgePadding: p, animated }) => {
      // Leaflet throws on bounds without points, so an empty list leaves the view as it is.
      if (!points.length) return;
      const fit = () =>
        map.fitBounds(L.latLngBounds(points.map(toLatLng)), {
          paddingTopLeft: [p.left, p.top],
          paddingBottomRight: [p.right, p.bottom],
          animate: animated,
          maxZoom: MAX_ZOOM,
        });
      if (moving.current) map.once('moveend', fit);
      else fit();
    },
  }));

  useRegionMoves(region, firstRegion, (r) => map.fitBounds(bounds(r), { animate: true, maxZoom: MAX_ZOOM }));

  // setView is false so that a new fix moves only the dot and not the map. The cleanup must also
  // stop the watch, or the browser would go on locating after the map is gone.
  useEffect(() => {
    if (!showsUserLocation) return;
    const found = (e: L.LocationEvent) => setMe(e.latlng);
    map.on('locationfound', found);
    map.locate({ watch: true, enableHighAccuracy: true, setView: false });
    return () => {
      map.off('locationfound', found);
      map.stopLocate();
    };
  }, [map, showsUserLocation]);

  // The last position stays in state when the prop is turned off, so the prop is checked here as
  // well.
  if (!showsUserLocation || !me) return null;
  return (
    <CircleMarker
      center={me}
      radius={7}
      pathOptions={{ color: colors.white, weight: 2, fillColor: colors.myPosition, fillOpacity: 1 }}
    />
  );
}

export const MapView: MapViewComponent = ({
  initialRegion,
  region,
  customMapStyle,
  markers,
  polylines,
  showsUserLocation = false,
  showsMyLocationButton = true,
  style,
  onMapReady,
  testID,
  ref,
}) => {
  const firstRegion = useFirstRegion(region, initialRegion);
  // Worked out once, since the container uses its bounds only when it creates the map. Later
  // regions go through the controller.
  const [firstBounds] = useState(() => bounds(firstRegion));
  const tiles = config.mapTilesUrl;
  const [mapReady, setMapReady] = useState(false);
  // Without a tile address no tile event will ever come, so the tiles count as loaded from the
  // start; otherwise the loading cover would stay.
  const [tilesLoaded, setTilesLoaded] = useState(!tiles);
  const background = styleBackground(customMapStyle) ?? colors.mapGround;
  const centreRef = useRef<(() => void) | null>(null);
  const [located, setLocated] = useState(false);
  // The outer function runs once and its result is kept as state, which gives a callback that
  // stays the same across renders.
  const [onLocated] = useState(() => () => setLocated(true));

  return (
    <View style={[styles.root, style]} testID={testID}>
      <MapContainer
        bounds={firstBounds}
        maxZoom={MAX_ZOOM}
        zoomControl={false}
        attributionControl={!!tiles}
        style={{ position: 'absolute', inset: 0, background }}
        whenReady={() => {
          setMapReady(true);
          onMapReady?.();
        }}
      >
        {tiles ? (
          <TileLayer
            url={tiles}
            attribution={attributionHtml(config.mapTilesAttribution)}
            maxZoom={MAX_ZOOM}
            eventHandlers={{
              load: () => setTilesLoaded(true),
              // Offline, a tile that cannot load leaves the plain background, never a broken image.
              tileerror: (e) => {
                e.tile.style.visibility = 'hidden';
                // A failed tile ends the wait too, so the cover does not stay over the map while
                // offline.
                setTilesLoaded(true);
              },
            }}
          />
        ) : null}
        {polylines?.map((p) => (
          <Polyline
            key={p.id}
            positions={p.coordinates.map(toLatLng)}
            // Leaflet reads className only when the path is created, not from pathOptions.
            className="trovela-route"
            pathOptions={{ color: p.strokeColor, weight: p.strokeWidth }}
          />
        ))}
        {markers?.map((m) => (
          <Marker
            key={m.id}
            position={toLatLng(m.coordinate)}
            icon={iconFor(pinColourOf(m))}
            // Leaflet makes each pin a button: it needs a name even without a title.
            title={m.title ?? MARKER_NAME}
            alt={m.title ?? MARKER_NAME}
          >
            {m.title || m.description ? (
              <Popup>
                {m.title ? <strong>{m.title}</strong> : null}
                {m.description ? <div>{m.description}</div> : null}
              </Popup>
            ) : null}
          </Marker>
        ))}
        <Controller
          handle={ref}
          region={region}
          firstRegion={firstRegion}
          showsUserLocation={showsUserLocation}
          centreRef={centreRef}
          onLocated={onLocated}
        />
      </MapContainer>
      {showsUserLocation && showsMyLocationButton && located ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Centrar na minha posição"
          style={styles.myLocation}
          onPress={() => centreRef.current?.()}
        >
          <LocateFixedIcon size={22} color={colors.surfaceRaised} aria-hidden />
        </Pressable>
      ) : null}
      {!(mapReady && tilesLoaded) && <MapLoading background={colors.scrim} />}
    </View>
  );
};

const MARKER_NAME = 'Ponto no mapa';

/**
 * The high zIndex lifts the button over Leaflet's panes, which carry z-indexes of their own.
 */
const styles = StyleSheet.create({
  root: { flex: 1, overflow: 'hidden' },
  // Where the Android map keeps its own button: top right.
  myLocation: {
    position: 'absolute',
    top: 12,
    right: 12,
    width: 48,
    height: 48,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.overMapBright,
    zIndex: 999,
  },
});
