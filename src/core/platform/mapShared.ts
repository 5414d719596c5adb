import type { MapStyleRule } from './mapStyle';
import type { Region } from './mapTypes';

/** Luanda, for a map that has no region yet. */
export const DEFAULT_REGION: Region = {
  latitude: -8.8383,
  longitude: 13.2344,
  latitudeDelta: 0.15,
  longitudeDelta: 0.15,
};

/** Value key of a region, so a new object with the same numbers is not a move. */
export function regionKey(r: Region | undefined): string {
  return r ? `${r.latitude},${r.longitude},${r.latitudeDelta},${r.longitudeDelta}` : '';
}

/** Base colour of a style (its all-features geometry rule), for the web map's background. */
export function styleBackground(style: MapStyleRule[] | undefined): string | undefined {
  return style?.find((r) => !r.featureType && r.elementType === 'geometry')?.stylers[0]?.color;
}

const OSM_COPYRIGHT = 'https://www.openstreetmap.org/copyright';

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * The credit line as Leaflet's attribution control takes it (HTML). The
 * setting is plain text, so it is escaped; the name OpenStreetMap links to its
 * copyright page, as the OSM licence asks.
 */
export function attributionHtml(text: string): string {
  if (!text) return '';
  return escapeHtml(text).replace('OpenStreetMap', `<a href="${OSM_COPYRIGHT}">OpenStreetMap</a>`);
}
