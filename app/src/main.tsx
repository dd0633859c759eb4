// Start-up, in order: Ionic set up, the preferences store opened, the saved language
// restored, the start location settled, then the app shown.
import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { registerServiceWorker, startApp } from './startup.ts';
import { VellomiApp } from './app.tsx';
import { prefetchPages } from './routes.tsx';
import './styles.ts';

setupIonicReact({ mode: 'md' });

await startApp();
createRoot(document.getElementById('root')!).render(<VellomiApp />);
registerServiceWorker();
prefetchPages();
