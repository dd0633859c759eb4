// The platform's photo picker: the camera or the gallery.

export type ImageSource = 'camera' | 'gallery';

/** A picked photo: its bytes and the file name the picker reports. */
export interface PickedImage {
  file: Blob;
  name: string;
}

/** Asks the user for a photo; null when they cancel. */
export type ImagePicker = (source: ImageSource) => Promise<PickedImage | null>;
