/**
 * One holder at a time, waiters served in arrival order. When the lock is free the
 * function starts at once, so an idle database adds no extra turn of the event loop.
 */
export class FifoLock {
  private tail: Promise<void> = Promise.resolve();
  private busy = 0;

  runExclusive<T>(fn: () => Promise<T> | T): Promise<T> {
    const start = this.busy === 0 ? null : this.tail;
    this.busy++;
    let release!: () => void;
    const done = new Promise<void>((r) => (release = r));
    this.tail = this.tail.then(() => done);
    const finish = () => {
      this.busy--;
      release();
    };
    const exec = async (): Promise<T> => {
      try {
        return await fn();
      } finally {
        finish();
      }
    };
    return start === null ? exec() : start.then(exec);
  }
}
