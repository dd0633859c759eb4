/** Messages a job worker posts back: any number of progress reports, then one result or one error. */
export type WorkerReply<TResult> =
  | { type: 'progress'; value: number; stage?: string }
  | { type: 'result'; value: TResult }
  | { type: 'error'; message: string; name?: string };

/** Worker side: handles exactly one job message, then closes. */
export function serveWorkerJob<TJob, TResult>(
  scope: {
    onmessage: ((ev: MessageEvent) => unknown) | null;
    postMessage: (msg: unknown, transfer?: Transferable[]) => void;
    close: () => void;
  },
  handler: (
    job: TJob,
    progress: (value: number, stage?: string) => void,
  ) => Promise<{ value: TResult; transfer?: Transferable[] }>,
): void {
  scope.onmessage = async (ev: MessageEvent) => {
    const progress = (value: number, stage?: string) =>
      scope.postMessage({ type: 'progress', value, stage });
    try {
      const { value, transfer } = await handler(ev.data as TJob, progress);
      scope.postMessage({ type: 'result', value } satisfies WorkerReply<TResult>, transfer ?? []);
    } catch (e) {
      const err = e instanceof Error ? e : new Error(String(e));
      scope.postMessage({
        type: 'error',
        message: err.message,
        name: err.name,
      } satisfies WorkerReply<TResult>);
    } finally {
      scope.close();
    }
  };
}
