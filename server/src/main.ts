import { createServer } from 'node:http';

// Placeholder listener until the store API lands; answers health checks only.
const port = Number(process.env.PORT ?? 8787);
createServer((req, res) => {
  res.setHeader('content-type', 'application/json');
  res.end(JSON.stringify({ ok: true }));
}).listen(port, '127.0.0.1', () => console.log(`store API on http://127.0.0.1:${port}`));
