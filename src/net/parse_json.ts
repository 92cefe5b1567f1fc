/**
 * JSON decoding of reply bodies, on a Web Worker for the bodies where that costs the main thread less
 * than decoding them in place, and in place below that size (or where there is no worker).
 *
 * A worker does not come for free: the decoded value has to be copied back (structured clone), and the
 * main thread pays for reading that copy. Measured in Chromium (the engine of the Android web view) on
 * envelopes of list rows, median main-thread milliseconds, in place vs through the worker:
 *   20 KB 0.2 vs 0.4 · 100 KB 0.6 vs 1.4 · 400 KB 2.6 vs 5.3 · 1 MB 5.7 vs 11.5 · 4 MB 25 vs 42 · 10 MB 53 vs 102.
 * The round trip never cost the main thread less, at any size, so the threshold is infinite: every
 * body is decoded in place. Set `JsonDecoding.workerThreshold` (characters) where an engine measures
 * otherwise.
 */
export const JsonDecoding = {
  workerThreshold: Number.POSITIVE_INFINITY,
};

type WorkerReply = { id: number; ok: true; value: unknown } | { id: number; ok: false; error: string };

interface Job {
  text: string;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

export type JsonWorkerFactory = () => Worker | undefined;

const browserWorker: JsonWorkerFactory = () =>
  typeof Worker === "undefined"
    ? undefined
    : new Worker(new URL("./parse_json_worker.ts", import.meta.url), { type: "module" });

let factory: JsonWorkerFactory = browserWorker;
/** undefined: not started yet; null: none can be had, decode in place. */
let worker: Worker | null | undefined;
const jobs = new Map<number, Job>();
let nextId = 1;

function decodeInPlace(text: string): Promise<unknown> {
  try {
    return Promise.resolve(JSON.parse(text));
  } catch (e) {
    return Promise.reject(e);
  }
}

/** The worker broke (it did not load, or a reply could not be read): finish its jobs in place. */
function abandonWorker(w: Worker): void {
  w.terminate();
  if (worker === w) worker = null;
  const left = [...jobs.values()];
  jobs.clear();
  for (const job of left) decodeInPlace(job.text).then(job.resolve, job.reject);
}

function theWorker(): Worker | null {
  if (worker !== undefined) return worker;
  try {
    worker = factory() ?? null;
  } catch {
    worker = null;
  }
  const w = worker;
  if (w) {
    w.onmessage = (event: MessageEvent<WorkerReply>) => {
      const reply = event.data;
      const job = jobs.get(reply.id);
      if (!job) return;
      jobs.delete(reply.id);
      if (reply.ok) job.resolve(reply.value);
      else job.reject(new SyntaxError(reply.error));
    };
    w.onerror = (event) => {
      event.preventDefault?.();
      abandonWorker(w);
    };
    w.onmessageerror = () => abandonWorker(w);
  }
  return w;
}

/** Decodes a JSON text; fails (with a SyntaxError) on a text that is not JSON. */
export function parseJson(text: string): Promise<unknown> {
  if (text.length < JsonDecoding.workerThreshold) return decodeInPlace(text);
  const w = theWorker();
  if (!w) return decodeInPlace(text);
  return new Promise((resolve, reject) => {
    const id = nextId++;
    jobs.set(id, { text, resolve, reject });
    try {
      w.postMessage({ id, text });
    } catch {
      abandonWorker(w);
    }
  });
}

/** For tests: decode with workers from `make` (the browser's own when absent), starting afresh. */
export function setJsonWorkerFactoryForTests(make?: JsonWorkerFactory): void {
  if (worker) worker.terminate();
  worker = undefined;
  jobs.clear();
  factory = make ?? browserWorker;
}
