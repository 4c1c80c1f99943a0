import { main } from './src/main';
import { reportUnhandledError } from './src/platform/report_error';
import { registerServiceWorker } from './src/platform/service_worker';

// A failed start-up shows no screen; its error goes to the unhandled-error report.
main().catch(reportUnhandledError);
registerServiceWorker();
