import { main } from './src/main';
import { startHasFailed } from './src/platform/first_paint';
import { reportUnhandledError } from './src/platform/report_error';
import { registerServiceWorker } from './src/platform/service_worker';

// A failed start-up says so, with Reload; its error goes to the unhandled-error report.
main().catch((error: unknown) => {
  startHasFailed();
  reportUnhandledError(error);
});
registerServiceWorker();
