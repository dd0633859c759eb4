// A worker that dies in the ways a real export worker can: it closes without a word (as when
// the system kills it), throws outside any job handler, or falls silent forever.
type Mode = 'close' | 'throw' | 'hang';

self.onmessage = (ev: MessageEvent<{ mode: Mode }>) => {
  self.postMessage({ type: 'progress', value: 0.1 });
  if (ev.data.mode === 'close') self.close();
  else if (ev.data.mode === 'throw')
    setTimeout(() => {
      throw new Error('out of memory');
    });
};
