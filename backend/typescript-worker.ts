// Worker threads load TypeScript through tsx whether or not the parent process was started with it.
import { Worker, type WorkerOptions } from 'node:worker_threads';

export function typescriptWorker(entry: URL, options: Omit<WorkerOptions, 'eval'> = {}): Worker {
  const tsxApi = import.meta.resolve('tsx/esm/api');
  const source = `import(${JSON.stringify(tsxApi)})
    .then((api) => api.register())
    .then(() => import(${JSON.stringify(entry.href)}));`;
  return new Worker(source, { ...options, eval: true });
}
