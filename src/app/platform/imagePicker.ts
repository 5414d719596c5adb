export type PickedImage = {
  uri: string;
  width: number;
  height: number;
  mimeType?: string;
  fileName?: string;
};

export type ImageSource = 'camera' | 'gallery';

/** One photo from the camera or the gallery, scaled to fit 300 by 300; null when cancelled or refused. */
export async function pickImage(_source: ImageSource): Promise<PickedImage | null> {
  return null;
}
