// The app's other libraries, those its screens use after the start. A blank
// app built on them carries them too: in the phone bundles (one file) always,
// on the web in a file loaded after the start, as the app's screens are.
// The QR library is the stock one a blank app starts from; the app itself
// draws its codes from the qrcode matrix with react-native-svg shapes.
import polyline from '@mapbox/polyline';
import DateTimePicker from '@react-native-community/datetimepicker';
import { CameraView } from 'expo-camera';
import * as ImageManipulator from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';
import * as Location from 'expo-location';
import * as Notifications from 'expo-notifications';
import * as SecureStore from 'expo-secure-store';
import * as TaskManager from 'expo-task-manager';
import HouseIcon from 'lucide-react-native/icons/house';
import { GooglePlacesAutocomplete } from 'react-native-google-places-autocomplete';
import QRCode from 'react-native-qrcode-svg';
import Svg from 'react-native-svg';

import { Map } from './map';

export const libraries = [
  polyline,
  DateTimePicker,
  CameraView,
  ImageManipulator,
  ImagePicker,
  Location,
  Notifications,
  SecureStore,
  TaskManager,
  HouseIcon,
  GooglePlacesAutocomplete,
  QRCode,
  Svg,
  Map,
];
