// Opens the crop page above everything else and waits for its answer: the crop port that
// the editor session uses.
import { createRoot } from 'react-dom/client';
import { T } from '../../../core/i18n/t.ts';
import { ImageCropper } from './image_cropper.tsx';
import type { CropAnswer, PhotoLook } from './cropper_state.ts';

const _spinKeyframes = '@keyframes vellomi-spin { to { transform: rotate(360deg); } }';

export function presentImageCropper(
  file: Blob,
  boardSize: number,
  boardsX: number,
  boardsY: number,
  look?: PhotoLook,
): Promise<CropAnswer> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    host.setAttribute('role', 'dialog');
    host.setAttribute('aria-modal', 'true');
    host.setAttribute('aria-label', T.cropTitle);
    Object.assign(host.style, { position: 'fixed', inset: '0', zIndex: '30000' });
    const keyframes = document.createElement('style');
    keyframes.textContent = _spinKeyframes;
    host.append(keyframes);
    const mount = document.createElement('div');
    mount.style.height = '100%';
    host.append(mount);
    document.body.append(host);
    const root = createRoot(mount);
    let done = false;
    const finish = (result: CropAnswer) => {
      if (done) return;
      done = true;
      // Unmount after this event has been handled, not inside React's own dispatch.
      queueMicrotask(() => {
        root.unmount();
        host.remove();
      });
      resolve(result);
    };
    root.render(
      <ImageCropper
        file={file}
        boardSize={boardSize}
        boardsX={boardsX}
        boardsY={boardsY}
        look={look}
        onDone={finish}
      />,
    );
  });
}
