// One app, one process: a chain of promises per name keeps work of one name one at a time.
const chains = new Map<string, Promise<unknown>>();

export function inProcessExclusive<T>(name: string, work: () => Promise<T>): Promise<T> {
  const run = (chains.get(name) ?? Promise.resolve()).catch(() => undefined).then(work);
  const settled = run.catch(() => undefined);
  chains.set(name, settled);
  void settled.then(() => {
    if (chains.get(name) === settled) chains.delete(name);
  });
  return run;
}

export function inProcessIfFree<T>(name: string, work: () => Promise<T>): Promise<T | null> {
  return chains.has(name) ? Promise.resolve(null) : inProcessExclusive(name, work);
}
