/*
 * Runs the command line with the real console, process environment and Admin SDK connection.
 */
import { run } from './cli';
import { openCatalogue } from './open_catalogue';

run(process.argv.slice(2), {
  out: (line) => console.log(line),
  err: (line) => console.error(line),
  env: process.env,
  open: openCatalogue,
}).then((status) => {
  // Setting the code instead of calling process.exit lets pending output finish.
  process.exitCode = status;
});
