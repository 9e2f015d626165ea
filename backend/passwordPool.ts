/**
 * A few worker threads that run bcrypt, so that hashing (tens of milliseconds of CPU each)
 * never holds up the server's one event loop: 30 logins at once used to stall every other
 * request for seconds. Workers start on demand and do not keep the process alive while idle.
 */
import { Worker } from "node:worker_threads";

export type PasswordTask =
  | { kind: "hash"; password: string; cost: number }
  | { kind: "compare"; password: string; hash: string };

type Answer = { result?: string | boolean; error?: string };

type Job = {
  task: PasswordTask;
  resolve: (result: string | boolean) => void;
  reject: (error: Error) => void;
};

const WORKER_FILE = new URL("./passwordWorker.mjs", import.meta.url);

export class PasswordPool {
  private readonly queue: Job[] = [];
  private readonly idle: Worker[] = [];
  private readonly running = new Map<Worker, Job>();
  private readonly live = new Set<Worker>();

  constructor(private readonly maxWorkers: number) {}

  hash(password: string, cost: number): Promise<string> {
    return this.run({ kind: "hash", password, cost }) as Promise<string>;
  }

  compare(password: string, hash: string): Promise<boolean> {
    return this.run({ kind: "compare", password, hash }) as Promise<boolean>;
  }

  private run(task: PasswordTask): Promise<string | boolean> {
    return new Promise((resolve, reject) => {
      this.queue.push({ task, resolve, reject });
      this.dispatch();
    });
  }

  private dispatch(): void {
    while (this.queue.length > 0) {
      const worker = this.idle.pop() ?? this.spawn();
      if (!worker) return;
      const job = this.queue.shift() as Job;
      this.running.set(worker, job);
      worker.ref();
      worker.postMessage(job.task);
    }
  }

  private spawn(): Worker | undefined {
    if (this.live.size >= this.maxWorkers) return undefined;
    const worker = new Worker(WORKER_FILE);
    this.live.add(worker);
    worker.on("message", (answer: Answer) => this.finish(worker, answer));
    worker.on("error", (error) => this.lose(worker, error));
    worker.on("exit", (code) => this.lose(worker, new Error(`password worker ended (${code})`)));
    return worker;
  }

  private finish(worker: Worker, answer: Answer): void {
    const job = this.running.get(worker);
    this.running.delete(worker);
    worker.unref();
    this.idle.push(worker);
    if (job) {
      if (answer.error !== undefined || answer.result === undefined) {
        job.reject(new Error(answer.error ?? "password worker gave no result"));
      } else {
        job.resolve(answer.result);
      }
    }
    this.dispatch();
  }

  /** A worker that failed or ended: its task fails, and a fresh worker takes the queue. */
  private lose(worker: Worker, error: Error): void {
    if (!this.live.delete(worker)) return;
    const job = this.running.get(worker);
    this.running.delete(worker);
    const index = this.idle.indexOf(worker);
    if (index >= 0) this.idle.splice(index, 1);
    job?.reject(error);
    this.dispatch();
  }
}
