/**
 * Runs `work` one at a time: a call while it runs joins the running one and asks for one more run
 * after it, however many calls came meanwhile. That last run answers no caller, so its failure is its own.
 */
export function coalesce(work: () => Promise<void>): () => Promise<void> {
  let running: Promise<void> | null = null;
  let again = false;
  const run = (): Promise<void> => {
    if (running) {
      again = true;
      return running;
    }
    running = work().finally(() => {
      running = null;
      if (again) {
        again = false;
        void run().catch(() => undefined);
      }
    });
    return running;
  };
  return run;
}
