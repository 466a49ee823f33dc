// What the measuring tools (the bench and the balance bot) share on the command line: reading flags one
// at a time, and a start that stops with one clear line on a wrong flag or without a Chromium to drive.
import { findChromium } from './chromium.mjs';

/**
 * Hands each flag of `argv` to `take(flag, value)`, where `value()` reads the flag's argument; `take`
 * answers false for a flag it does not know. `--help` prints `usage` and ends the process.
 * @param {string[]} argv
 * @param {string} usage
 * @param {(flag: string, value: () => string) => boolean | undefined} take
 */
export function eachFlag(argv, usage, take) {
  for (let i = 0; i < argv.length; i++) {
    const flag = argv[i];
    const value = () => {
      const v = argv[++i];
      if (v === undefined) throw new Error(`${flag} needs a value\n${usage}`);
      return v;
    };
    if (flag === '--help' || flag === '-h') {
      console.log(usage);
      process.exit(0);
    }
    if (take(flag, value) === false) throw new Error(`unknown flag ${flag}\n${usage}`);
  }
}

/**
 * The options parsed from the command line and the Chromium to drive; a wrong flag ends the process
 * with exit code 2, a missing browser with 1.
 * @template T
 * @param {(argv: string[]) => T} parse
 * @returns {{ options: T, executablePath: string }}
 */
export function startTool(parse) {
  let options;
  try {
    options = parse(process.argv.slice(2));
  } catch (e) {
    console.error(e.message);
    process.exit(2);
  }
  const executablePath = findChromium();
  if (!executablePath) {
    console.error('No Chromium found: install it or set CHROME_PATH.');
    process.exit(1);
  }
  return { options, executablePath };
}
