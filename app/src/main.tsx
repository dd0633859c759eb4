// Start-up, in order: Ionic set up, the preferences store opened, the saved language
// restored, the start location settled, then the app shown.
import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { registerServiceWorker, startApp } from './startup.ts';
import { VellomiApp } from './app.tsx';
import { prefetchPages } from './routes.tsx';
import './styles.ts';
import { startModules } from './start_imports.ts';
import {
  applyAppStyles,
  firstScreenGone,
  keepFirstScreenSummary,
} from './screens/first_screen/hand_over.ts';
import { ToolSession } from './features/beads/tool_session/tool_session.ts';

performance.mark('vellomi-app-code');
setupIonicReact({ mode: 'md' });
// Kept referenced so that the build keeps them in the first file.
if (startModules.length === 0) throw new Error('start modules missing');

// The build holds the stylesheet back so that the first screen paints at once; the app
// needs it before its first frame.
await Promise.all([startApp(), applyAppStyles()]);
performance.mark('vellomi-app-render');
createRoot(document.getElementById('root')!).render(<VellomiApp />);
registerServiceWorker();
// Later pages are fetched once the Create tab is the app's own.
void firstScreenGone().then(prefetchPages);
keepFirstScreenSummary(ToolSession.instance, window.localStorage);
