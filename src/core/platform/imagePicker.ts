import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';
import { Platform } from 'react-native';

import { showAlert } from './alert';

export type PickedImage = {
  uri: string;
  width: number;
  height: number;
  mimeType?: string;
  fileName?: string;
};

export type ImageSource = 'camera' | 'gallery';

export const MAX_SIDE = 300;

/** Size that fits within MAX_SIDE by MAX_SIDE keeping the proportions; never larger than the original. */
export function fitWithin(width: number, height: number, max = MAX_SIDE): { width: number; height: number } {
  if (width <= max && height <= max) return { width, height };
  const scale = Math.min(max / width, max / height);
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

const REFUSED: Record<ImageSource, string> = {
  camera: 'Sem acesso à câmara. Permita o acesso nas definições do telefone para tirar fotos.',
  gallery: 'Sem acesso às fotografias. Permita o acesso nas definições do telefone para escolher fotos.',
};

async function allowed(source: ImageSource): Promise<boolean> {
  // The browser's file input needs no permission; asking would open the webcam.
  if (Platform.OS === 'web') return true;
  const answer =
    source === 'camera'
      ? await ImagePicker.requestCameraPermissionsAsync()
      : await ImagePicker.requestMediaLibraryPermissionsAsync();
  return answer.granted;
}

function withExtension(name: string | undefined | null, ext: string): string | undefined {
  if (!name) return undefined;
  return name.replace(/\.[^./]*$/, '') + ext;
}

type Asset = ImagePicker.ImagePickerAsset;

// The picker has no size limit of its own, so each photo is scaled here.
async function fitted(asset: Asset): Promise<PickedImage> {
  const size = fitWithin(asset.width, asset.height);
  if (size.width === asset.width && size.height === asset.height) {
    return {
      uri: asset.uri,
      width: asset.width,
      height: asset.height,
      mimeType: asset.mimeType ?? undefined,
      fileName: asset.fileName ?? undefined,
    };
  }
  const png = asset.mimeType === 'image/png';
  const rendered = await ImageManipulator.manipulate(asset.uri).resize(size).renderAsync();
  const saved = await rendered.saveAsync({ compress: 1, format: png ? SaveFormat.PNG : SaveFormat.JPEG });
  return {
    uri: saved.uri,
    width: saved.width,
    height: saved.height,
    mimeType: png ? 'image/png' : 'image/jpeg',
    fileName: withExtension(asset.fileName, png ? '.png' : '.jpg'),
  };
}

/**
 * A picked file that decodes as an image: the picker measures each file by
 * decoding it, and a browser reports 0 by 0 for one that does not decode.
 */
function decodes(asset: Asset): boolean {
  const typeOk = !asset.mimeType || asset.mimeType.startsWith('image/');
  return typeOk && asset.width > 0 && asset.height > 0;
}

// The browser picker refuses a file that is neither image nor video with this error.
const UNSUPPORTED = /^Unsupported file type/;

type Launched = { assets: Asset[]; notImages: number; beyondLimit: number };

/** The picked assets (none when cancelled or refused), at most `limit` of them. */
async function launch(source: ImageSource, limit: number): Promise<Launched> {
  if (!(await allowed(source))) {
    showAlert('Permissão necessária', REFUSED[source]);
    return { assets: [], notImages: 0, beyondLimit: 0 };
  }
  const options: ImagePicker.ImagePickerOptions = {
    mediaTypes: ['images'],
    quality: 1,
    allowsEditing: false,
    allowsMultipleSelection: limit > 1,
    ...(limit > 1 ? { selectionLimit: limit } : {}),
  };
  let result: ImagePicker.ImagePickerResult;
  try {
    result =
      source === 'camera'
        ? await ImagePicker.launchCameraAsync(options)
        : await ImagePicker.launchImageLibraryAsync(options);
  } catch (e) {
    if (Platform.OS === 'web' && e instanceof Error && UNSUPPORTED.test(e.message)) {
      return { assets: [], notImages: 1, beyondLimit: 0 };
    }
    throw e;
  }
  if (result.canceled) return { assets: [], notImages: 0, beyondLimit: 0 };
  // A file that is no picture takes no place: the cap counts pictures.
  const pictures = result.assets.filter(decodes);
  const assets = pictures.slice(0, limit);
  return {
    assets,
    notImages: result.assets.length - pictures.length,
    beyondLimit: pictures.length - assets.length,
  };
}

/**
 * One photo from the camera or the gallery, scaled to fit 300 by 300 at full
 * quality. Resolves null when the person cancels or refuses access (after a
 * Portuguese alert); fails with the picker's own error otherwise.
 */
export async function pickImage(source: ImageSource): Promise<PickedImage | null> {
  const [asset] = (await launch(source, 1)).assets;
  return asset ? fitted(asset) : null;
}

/** What a pick gave: the photos, how many chosen files were not images and how many were past the limit (both left out). */
export type PickedImages = { images: PickedImage[]; notImages: number; beyondLimit: number };

/**
 * Up to `limit` photos at once, each scaled like pickImage, in the order the
 * picker gave them. The browser's file input cannot cap a selection, and older
 * Android pickers ignore the cap, so extra photos are dropped here. A chosen
 * file that does not decode as an image is left out and counted. Empty when
 * the person cancels or refuses access.
 */
export async function pickCheckedImages(source: ImageSource, limit: number): Promise<PickedImages> {
  const cap = Math.floor(limit);
  if (!(cap >= 1)) return { images: [], notImages: 0, beyondLimit: 0 };
  const { assets, notImages, beyondLimit } = await launch(source, cap);
  const images: PickedImage[] = [];
  // One at a time: scaling several full-size photos at once can exhaust a phone's memory.
  for (const a of assets) images.push(await fitted(a));
  return { images, notImages, beyondLimit };
}

/** pickCheckedImages without the count of files that were not images. */
export async function pickImages(source: ImageSource, limit: number): Promise<PickedImage[]> {
  return (await pickCheckedImages(source, limit)).images;
}
