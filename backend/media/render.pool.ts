// A few worker threads that render pictures off the request thread. Jobs are keyed, so asking
// twice for the same picture renders it once; an urgent ask (someone is waiting for the picture)
// moves a queued job to the front.
import type { Worker } from 'node:worker_threads';
import { typescriptWorker } from '../typescript-worker.ts';
import type { RenderJob } from './render-job.ts';
import type { RenderReply, RenderRequest } from './render.worker.ts';

/**
 * Stays in `tasks` from the ask until it settles, but in `queue` only until a worker takes it, so
 * a running job is still found by its key. `resolve` and `reject` are kept beside the promise
 * because a later worker event settles it.
 */
interface Task {
  readonly key: string;
  readonly job: RenderJob;
  readonly promise: Promise<number[]>;
  resolve(sizes: number[]): void;
  reject(error: Error): void;
}

interface Slot {
  readonly worker: Worker;
  task: Task | undefined;
}

const IDLE_MS = 5_000;

export class RenderPool {
  private readonly queue: Task[] = [];
  private readonly tasks = new Map<string, Task>();
  private readonly slots: Slot[] = [];
  private nextId = 1;
  private idleTimer: NodeJS.Timeout | undefined;
  private closed = false;

  constructor(private readonly threads: number) {}

  /** Renders the job unless the same key is already queued or running; resolves with the output sizes. */
  run(key: string, job: RenderJob, urgent: boolean): Promise<number[]> {
    if (this.closed) return Promise.reject(new Error('The picture renderer has stopped'));
    const existing = this.tasks.get(key);
    if (existing) {
      const position = this.queue.indexOf(existing);
      // The position is -1 for a job already running and 0 for one already in front, and neither
      // can move up. With a, b, c queued, an urgent ask for c gives c, a, b.
      if (urgent && position > 0) {
        this.queue.splice(position, 1);
        this.queue.unshift(existing);
      }
      return existing.promise;
    }
    let resolve!: (sizes: number[]) => void;
    let reject!: (error: Error) => void;
    // The executor runs at once, so both functions are set before the task is built.
    const promise = new Promise<number[]>((res, rej) => {
      resolve = res;
      reject = rej;
    });
    const task: Task = { key, job, promise, resolve, reject };
    this.tasks.set(key, task);
    if (urgent) this.queue.unshift(task);
    else this.queue.push(task);
    this.schedule();
    return promise;
  }

  async close(): Promise<void> {
    this.closed = true;
    clearTimeout(this.idleTimer);
    const stopped = new Error('The picture renderer has stopped');
    for (const task of this.tasks.values()) task.reject(stopped);
    this.tasks.clear();
    this.queue.length = 0;
    // Emptying `slots` first makes the exit handler of each terminated worker find nothing to do.
    const slots = this.slots.splice(0);
    await Promise.all(slots.map((slot) => slot.worker.terminate()));
  }

  /**
   * Hands out queued jobs while a worker is free or may be started. With two threads and three
   * jobs the third stays queued until a reply or a failure calls this again.
   */
  private schedule(): void {
    clearTimeout(this.idleTimer);
    while (this.queue.length > 0) {
      const slot = this.slots.find((candidate) => !candidate.task) ?? this.spawn();
      if (!slot) break;
      const task = this.queue.shift()!;
      slot.task = task;
      const request: RenderRequest = { id: this.nextId++, job: task.job };
      slot.worker.postMessage(request);
    }
    if (this.queue.length === 0 && this.slots.every((slot) => !slot.task)) {
      this.idleTimer = setTimeout(() => this.stopIdleWorkers(), IDLE_MS);
      // The wait for idle workers must not keep the process alive by itself.
      this.idleTimer.unref();
    }
  }

  private spawn(): Slot | undefined {
    if (this.slots.length >= this.threads) return undefined;
    const worker = typescriptWorker(new URL('./render.worker.ts', import.meta.url));
    const slot: Slot = { worker, task: undefined };
    worker.on('message', (reply: RenderReply) => {
      const task = slot.task;
      slot.task = undefined;
      if (task) {
        this.tasks.delete(task.key);
        if (reply.ok) task.resolve(reply.sizes);
        else task.reject(new Error(`Rendering ${task.key} failed: ${reply.message}`));
      }
      this.schedule();
    });
    // A crash raises 'error' and then 'exit'. The first call removes the slot, so the second
    // returns early and the task fails once. The failed job is not retried, and the next
    // `schedule` may start a new worker for the rest of the queue.
    const fail = (error: Error) => {
      const index = this.slots.indexOf(slot);
      if (index < 0) return;
      this.slots.splice(index, 1);
      const task = slot.task;
      slot.task = undefined;
      if (task) {
        this.tasks.delete(task.key);
        task.reject(new Error(`Rendering ${task.key} failed: ${error.message}`));
      }
      if (!this.closed) this.schedule();
    };
    worker.on('error', fail);
    worker.on('exit', (code) => fail(new Error(`the render thread stopped with code ${code}`)));
    this.slots.push(slot);
    return slot;
  }

  private stopIdleWorkers(): void {
    const idle = this.slots.filter((slot) => !slot.task);
    // Taken out before terminating, so that `schedule` cannot give a job to a worker that is
    // stopping.
    for (const slot of idle) this.slots.splice(this.slots.indexOf(slot), 1);
    for (const slot of idle) void slot.worker.terminate();
  }
}
