import { errText } from './stringFunc';
/** A queued piece of work; its promise is awaited before the next task starts. */
export type Task = () => Promise<unknown> | unknown;

/**
 * Serial task queue: tasks run one at a time in the order they were scheduled,
 * each on a later turn of the event loop, never inside `schedule` itself.
 */
export class Scheduler {
  running = false;
  private readonly queue: Task[] = [];
  private idleWaiters: (() => void)[] = [];

  schedule(task: Task): void {
    this.queue.push(task);
    if (!this.running) {
      this.running = true;
      setTimeout(() => void this._execute(), 0);
    }
  }

  /** Runs the queue until it is empty; tasks added meanwhile join this run. */
  async _execute(): Promise<void> {
    while (this.queue.length > 0) {
      const task = this.queue.shift()!;
      try {
        await task();
      } catch (e) {
        // One failing task must not stall the ones queued behind it.
        console.log('Scheduler task failed:', errText(e));
      }
    }
    this.running = false;
    const waiters = this.idleWaiters;
    this.idleWaiters = [];
    for (const w of waiters) w();
  }

  /** Resolves once the queue has run empty (at once when idle). */
  whenIdle(): Promise<void> {
    if (!this.running) return Promise.resolve();
    return new Promise((resolve) => this.idleWaiters.push(resolve));
  }
}

/** The process-wide queue; the event bus runs its asynchronous listeners on it. */
export const publicScheduler: Scheduler = new Scheduler();
