// Google Maps style JSON, also read by the web map for its background colour.
import { nightMap } from '../theme';

/**
 * One rule of the style list. Google Maps applies the whole list, while styleBackground looks for
 * a single rule: the first with no featureType and an elementType of 'geometry'.
 */
export type MapStyleRule = {
  /**
   * Left out, the rule covers every feature. styleBackground relies on that absence to tell the
   * base rule from geometry rules for roads, parks or water.
   */
  featureType?: string;
  elementType: string;
  /**
   * styleBackground reads the colour of the first entry alone, so one placed in a later entry
   * would not reach the web background.
   */
  stylers: { color: string }[];
};

/**
 * Later rules override earlier ones for the same feature and element, so the general come before
 * the specific: 'road.highway' must stay after 'road'. The first entry is the one styleBackground
 * finds, giving nightMap.ground.
 */
export const darkMapStyle: MapStyleRule[] = [
  { elementType: 'geometry', stylers: [{ color: nightMap.ground }] },
  { elementType: 'labels.text.fill', stylers: [{ color: nightMap.label }] },
  { elementType: 'labels.text.stroke', stylers: [{ color: nightMap.ground }] },
  {
    featureType: 'administrative.locality',
    elementType: 'labels.text.fill',
    stylers: [{ color: nightMap.place }],
  },
  { featureType: 'poi', elementType: 'labels.text.fill', stylers: [{ color: nightMap.place }] },
  { featureType: 'poi.park', elementType: 'geometry', stylers: [{ color: nightMap.park }] },
  { featureType: 'poi.park', elementType: 'labels.text.fill', stylers: [{ color: nightMap.parkLabel }] },
  { featureType: 'road', elementType: 'geometry', stylers: [{ color: nightMap.road }] },
  { featureType: 'road', elementType: 'geometry.stroke', stylers: [{ color: nightMap.roadEdge }] },
  { featureType: 'road', elementType: 'labels.text.fill', stylers: [{ color: nightMap.roadLabel }] },
  { featureType: 'road.highway', elementType: 'geometry', stylers: [{ color: nightMap.label }] },
  { featureType: 'road.highway', elementType: 'geometry.stroke', stylers: [{ color: nightMap.highwayEdge }] },
  {
    featureType: 'road.highway',
    elementType: 'labels.text.fill',
    stylers: [{ color: nightMap.highwayLabel }],
  },
  { featureType: 'transit', elementType: 'geometry', stylers: [{ color: nightMap.transit }] },
  { featureType: 'transit.station', elementType: 'labels.text.fill', stylers: [{ color: nightMap.place }] },
  { featureType: 'water', elementType: 'geometry', stylers: [{ color: nightMap.water }] },
  { featureType: 'water', elementType: 'labels.text.fill', stylers: [{ color: nightMap.waterLabel }] },
  { featureType: 'water', elementType: 'labels.text.stroke', stylers: [{ color: nightMap.water }] },
];
