import { main } from './src/main';
import { startHasFailed } from './src/platform/first_paint';
import { reportUnhandledError } from './src/platform/report_error';
import { registerServiceWorker } from './src/platform/service_worker';

function start(): void {
  // A failed start-up says so, with Reload; its error goes to the unhandled-error report.
  main().catch((error: unknown) => {
    startHasFailed();
    reportUnhandledError(error);
  });
  registerServiceWorker();
}

// Start-up begins in a task of its own, once the bundle's top level has returned: a stack taken
// while that is still running (a timer set, an error report, a profiler) makes the engine parse
// the whole bundle again, and the task that ran it is long enough already.
queueMicrotask(() => {
  setTimeout(start, 0);
});
