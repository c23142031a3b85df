/**
 * Runs the tasks of one key one after another, in arrival order. A PIN check waits on its key
 * derivation, and without this a burst of attempts could all be judged before the first
 * failure is counted.
 */
export function createKeyedSerial() {
  const tails = new Map<string, Promise<unknown>>();
  return function run<T>(key: string, task: () => Promise<T>): Promise<T> {
    const previous = tails.get(key) ?? Promise.resolve();
    const result = previous.then(task, task);
    const tail = result.then(() => undefined, () => undefined);
    tails.set(key, tail);
    void tail.then(() => {
      if (tails.get(key) === tail) tails.delete(key);
    });
    return result;
  };
}
