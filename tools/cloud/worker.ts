/*
 * Links the service to the thread that started it over two channels. The parent port carries start
 * and stop messages and a question for each request; a second port carries control calls whose
 * caller waits on a shared flag. The message handler is attached before the service starts, so
 * service is null until then.
 */
import { parentPort, workerData, type MessagePort } from 'node:worker_threads';
import type { FailSpec } from './knobs.js';
import { startService, type RunningService } from './service.js';
import type { FromWorker, SyncCall, SyncReply, ToWorker, WorkerInput } from './worker-protocol.js';

// The stand-in's thread: runs the service, asks the test side whether to admit each request,
// and answers the test side's synchronous control calls.

const port = parentPort!;
const input = workerData as WorkerInput;
const send = (m: FromWorker) => port.postMessage(m);

let nextId = 1;
const pending = new Map<number, (fail: FailSpec | null) => void>();
let service: RunningService | null = null;

const knobs = {
  admit(endpoint: string, method: string, url: string): Promise<FailSpec | null> {
    const id = nextId++;
    // The request waits here until an admitted message with the same id resolves it.
    return new Promise((resolve) => {
      pending.set(id, resolve);
      send({ type: 'admit', id, endpoint, method, url });
    });
  },
};

function serveSyncCalls(calls: MessagePort, flag: Int32Array): void {
  calls.on('message', (call: SyncCall) => {
    void (async () => {
      let reply: SyncReply;
      try {
        service!.setSettings(call.settings);
        const fn = service!.control[call.method] as (...a: unknown[]) => Promise<unknown>;
        reply = { ok: true, value: await fn.apply(service!.control, call.args) };
      } catch (err) {
        reply = { ok: false, message: err instanceof Error ? err.message : String(err) };
      }
      // The reply is posted before the flag is raised, so a waiter that wakes finds it already
      // queued. Failures take this path too, as ok: false, so they also release the caller.
      calls.postMessage(reply);
      Atomics.store(flag, 0, 1);
      Atomics.notify(flag, 0);
    })();
  });
}

port.on('message', (m: ToWorker) => {
  if (m.type === 'admitted') {
    // Settings are applied before the waiting request is released, so it continues under those
    // sent with its answer.
    service?.setSettings(m.settings);
    pending.get(m.id)?.(m.fail);
    pending.delete(m.id);
  } else if (m.type === 'sync-port') {
    serveSyncCalls(m.port as unknown as MessagePort, new Int32Array(m.flag));
  } else if (m.type === 'stop') {
    void (service?.stop() ?? Promise.resolve()).finally(() => send({ type: 'stopped' }));
  }
});

try {
  service = await startService({ ...input, knobs });
  send({ type: 'ready', url: service.url, anonKey: service.anonKey });
} catch (err) {
  send({ type: 'failed', message: err instanceof Error ? err.message : String(err) });
}
