/*
 * Connects the command to this process: its arguments, console and exit code.
 */
import { run } from './line_art_cli';

process.exitCode = run(
  process.argv.slice(2),
  (line) => console.log(line),
  (line) => console.error(line),
);
