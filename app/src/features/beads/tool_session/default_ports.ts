// The app's own wiring of the editor session: the platform adapters on a phone (Capacitor)
// and in the web build, the worker-backed conversion and recognition, the crop page and
// the store API. Importing this module installs it for `ToolSession.instance`.
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { BeadsApi } from '../../../core/api/beads_api.ts';
import { IndexedDbFiles } from '../../../ports/browser/files_indexeddb.ts';
import { pickImageWeb } from '../../../ports/browser/image_picker_web.ts';
import { CapacitorFiles } from '../../../ports/capacitor/files_capacitor.ts';
import { copyTextCapacitor } from '../../../ports/capacitor/clipboard_capacitor.ts';
import { pickImageCapacitor } from '../../../ports/capacitor/image_picker_capacitor.ts';
import { preferencesStore, type PreferencesStore } from '../../../ports/preferences.ts';
import { launchUrl } from '../../../ports/url_launcher.ts';
import { imageFileToBeads } from '../workers/image_file_to_beads.ts';
import { BeadHistory } from '../bead_history/bead_history.ts';
import { WorkingChartStore } from '../bead_history/working_chart.ts';
import { myPatterns } from '../my_patterns/my_patterns_store.ts';
import { recognizeBeadPhoto } from '../workers/recognize_bead_photo.ts';
import { defaultExportPorts } from './default_export_ports.ts';
import type { CropPage, ToolSessionPorts } from './session_ports.ts';
import { ToolSession } from './tool_session.ts';

// The app installs its preferences adapter at start-up, possibly after the session was
// made, so every call asks for the store of the moment.
const _preferences: PreferencesStore = {
  getText: (key) => preferencesStore().getText(key),
  setText: (key, value) => preferencesStore().setText(key, value),
  getInt: (key) => preferencesStore().getInt(key),
  setInt: (key, value) => preferencesStore().setInt(key, value),
  remove: (key) => preferencesStore().remove(key),
};

export function defaultToolSessionPorts(): ToolSessionPorts {
  const native = Capacitor.isNativePlatform();
  const beadsApi = new BeadsApi();
  const files = native ? new CapacitorFiles() : new IndexedDbFiles();
  return {
    preferences: _preferences,
    history: new BeadHistory(files),
    workingChart: new WorkingChartStore(files),
    pickImage: native ? pickImageCapacitor : pickImageWeb,
    // The cropper loads when a photo is first picked, not with the first page.
    cropImage: async (...args: Parameters<CropPage>) =>
      (await import('../image_cropper/present_image_cropper.tsx')).presentImageCropper(...args),
    convert: imageFileToBeads,
    recognize: recognizeBeadPhoto,
    export: defaultExportPorts(),
    beadsApi,
    share: {
      savePattern: (body) => beadsApi.savePattern(body),
      copyText: copyTextCapacitor,
      launchUrl,
      remember: (pattern) => myPatterns().add(pattern),
    },
  };
}

ToolSession.portsFactory ??= defaultToolSessionPorts;

// The chart being edited is kept at once when the page is hidden or the app goes to the
// background (the system may end it there without another word).
function _flushWorkingChart(): void {
  void ToolSession.existing?.flushWorkingChart();
}
if (typeof document !== 'undefined') {
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') _flushWorkingChart();
  });
  window.addEventListener('pagehide', _flushWorkingChart);
  if (Capacitor.isNativePlatform()) {
    void App.addListener('pause', _flushWorkingChart).catch(() => undefined);
  }
}
