const held = new Map<string, Promise<unknown>>();

/** Runs `work` once every earlier `work` under `name` in this process has ended. */
export function inProcessLock<T>(name: string, work: () => Promise<T>): Promise<T> {
  const before = held.get(name) ?? Promise.resolve();
  const run = before.catch(() => undefined).then(work);
  held.set(name, run);
  const done = () => {
    if (held.get(name) === run) held.delete(name);
  };
  run.then(done, done);
  return run;
}
