// What the bench started (servers, browsers, temporary folders) is undone here however the run
// ends: normally, on an error, or on Ctrl-C. The browser libraries' own signal handlers are turned
// off so that they do not end the process before the rest is cleaned up.
const pending = new Set();

/** Registers `task` to run at the end; returns a function running it now instead. */
export function atEnd(task) {
  pending.add(task);
  return async () => {
    if (pending.delete(task)) await task();
  };
}

/** Runs every registered task, the latest first; one that fails does not stop the others. */
export async function cleanUp() {
  const tasks = [...pending].reverse();
  pending.clear();
  for (const task of tasks)
    await Promise.resolve()
      .then(task)
      .catch(() => undefined);
}

export function cleanUpOnSignals() {
  for (const signal of ['SIGINT', 'SIGTERM']) {
    process.once(signal, () => void cleanUp().finally(() => process.exit(1)));
  }
}
