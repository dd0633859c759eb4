// The web build's picker: a file input. "camera" asks the phone to open its camera
// (the capture attribute); "gallery" offers the photo library and files.
import type { ImagePicker, PickedImage } from '../image_picker.ts';

export const pickImageWeb: ImagePicker = (source) =>
  new Promise<PickedImage | null>((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const finish = (picked: PickedImage | null) => {
      input.remove();
      resolve(picked);
    };
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      finish(file ? { file, name: file.name } : null);
    });
    // Closing the chooser without a choice ("cancel" is fired by current browsers; where
    // it is not, the pick simply never answers and nothing changes).
    input.addEventListener('cancel', () => finish(null));
    document.body.append(input);
    input.click();
  });
