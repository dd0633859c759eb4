// Start-up, in order: Ionic set up, the preferences store opened, the saved language
// restored, the start location settled, then the app shown.
import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { registerServiceWorker, startApp } from './startup.ts';
import { VellomiApp } from './app.tsx';
import { prefetchPages } from './routes.tsx';
import './styles.ts';
import { startModules } from './start_imports.ts';

setupIonicReact({ mode: 'md' });
// Kept referenced so that the build keeps them in the first file.
if (startModules.length === 0) throw new Error('start modules missing');

await startApp();
createRoot(document.getElementById('root')!).render(<VellomiApp />);
registerServiceWorker();
prefetchPages();
