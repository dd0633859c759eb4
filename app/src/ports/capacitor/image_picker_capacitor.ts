// The device's camera and photo library through Capacitor Camera.
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import type { ImagePicker } from '../image_picker.ts';

export const pickImageCapacitor: ImagePicker = async (source) => {
  let photo;
  try {
    photo = await Camera.getPhoto({
      source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
      resultType: CameraResultType.Uri,
      quality: 100,
      // Keep the file's pixels and orientation tag as they are; the decoders turn it upright.
      correctOrientation: false,
      saveToGallery: false,
    });
  } catch {
    // The plugin rejects when the user backs out (and when access is refused).
    return null;
  }
  if (!photo.webPath) return null;
  const file = await (await fetch(photo.webPath)).blob();
  const base = (photo.path ?? photo.webPath).split(/[\\/]/).pop() || 'photo';
  const name = /\.[A-Za-z0-9]+$/.test(base) ? base : `${base}.${photo.format || 'jpg'}`;
  return { file, name };
};
