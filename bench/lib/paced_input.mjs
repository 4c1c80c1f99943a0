// Input sent as a hand sends it: at a fixed rate, whether or not the page has taken the last event,
// and the share of that time the page's main thread spent busy.

/**
 * Calls `send(step)` at `hz` for `durationMs` on a fixed schedule (a late tick catches up instead of
 * drifting), never waiting for a send to be answered; resolves once every send has been.
 */
export async function atFixedRate(durationMs, hz, send) {
  const interval = 1000 / hz;
  const began = performance.now();
  const sent = [];
  let step = 0;
  let first = 0;
  let last = 0;
  await new Promise((done) => {
    const timer = setInterval(() => {
      const elapsed = performance.now() - began;
      const due = Math.min(Math.floor(elapsed / interval), Math.floor(durationMs / interval));
      while (step < due) {
        step += 1;
        last = performance.now();
        if (step === 1) first = last;
        sent.push(send(step));
      }
      if (elapsed >= durationMs) {
        clearInterval(timer);
        done();
      }
    }, interval / 4);
  });
  await Promise.all(sent);
  // The pace the moves went out at, from the first to the last.
  return { moves: step, perSecond: step > 1 ? ((step - 1) * 1000) / (last - first) : 0 };
}

/** The main thread's busy share while `work` runs (TaskDuration over wall time), beside its result. */
export async function busyWhile(cdp, work) {
  await cdp.send('Performance.enable');
  const taskSeconds = async () =>
    (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
  const before = await taskSeconds();
  const began = performance.now();
  const result = await work();
  const busy = (await taskSeconds()) - before;
  const wall = (performance.now() - began) / 1000;
  return { busy: busy / wall, result };
}
