/*
 * Loads leaflet, its stylesheet and react-leaflet as the web side of './map'.
 */
import 'leaflet/dist/leaflet.css';
import L from 'leaflet';
import { MapContainer } from 'react-leaflet';

/**
 * barcode-detector sits behind a function, so its code is fetched only when that function is
 * called.
 */
export const Map = [L, MapContainer, () => import('barcode-detector')];
