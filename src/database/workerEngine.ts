// The browser side of the database worker: one worker for the app, requests matched by id.
import type {
  EngineAnswer,
  EngineOperation,
  EngineRequestOf,
  EngineResult,
  EngineTransport,
} from './engineProtocol';

interface Reply {
  id: number;
  ok: boolean;
  result?: EngineResult;
  error?: string;
}

/**
 * Set by the first call and kept for the life of the page, so later callers share one worker, one
 * pending map and one run of ids.
 */
let shared: EngineTransport | undefined;

export function workerTransport(): EngineTransport {
  if (shared) return shared;
  const worker = new Worker(new URL('./sqlite.worker.ts', import.meta.url), { type: 'module' });
  const pending = new Map<number, { resolve(r: EngineResult): void; reject(e: Error): void }>();
  let nextId = 1;
  worker.onmessage = (event: MessageEvent<Reply>) => {
    const { id, ok, result, error } = event.data;
    const waiter = pending.get(id);
    if (!waiter) return;
    pending.delete(id);
    if (ok) waiter.resolve(result ?? null);
    else waiter.reject(new Error(error));
  };
  worker.onerror = (event) => {
    const error = new Error(`El motor de base de datos falló: ${event.message}`);
    for (const waiter of pending.values()) waiter.reject(error);
    pending.clear();
  };
  const send = <K extends EngineOperation>(request: EngineRequestOf<K>) =>
    new Promise<EngineAnswer<K>>((resolve, reject) => {
      const id = nextId++;
      // A reply answers the request of its id, so its result is that operation's answer.
      pending.set(id, { resolve: resolve as (result: EngineResult) => void, reject });
      worker.postMessage({ id, request });
    });
  shared = send;
  return send;
}
