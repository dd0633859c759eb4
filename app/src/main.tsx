import { createRoot } from 'react-dom/client';

// Start-up: a small page until the app shell lands.
createRoot(document.getElementById('root')!).render(<h1>Vellomi</h1>);
