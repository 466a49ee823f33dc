// The bench's command-line flags and their defaults.
import { eachFlag } from '../cli.mjs';

/**
 * The defaults are repeated here by hand, so a change to those in parseOptions must be made in
 * this text too.
 */
const USAGE = `npm run bench -- [--seconds N] [--reps N] [--baseline REV] [--cpu N] [--quick]
  --seconds N     measured seconds per scene and repetition (default 10; a 60 s soak is --seconds 60)
  --reps N        repetitions, versions and scenes interleaved in each (default 3)
  --baseline REV  the commit to compare against, built in a temporary folder (default 7615c59)
  --cpu N         CPU slowdown while measuring (default 4)
  --scenes A,B    only these scenes (boss, level1, idle, paused; default all)
  --quick         smoke check: 1 repetition of 4 s`;

/** @param {string[]} argv the arguments after the script's name */
export function parseOptions(argv) {
  // No default for `scenes`: left undefined, it makes the bench keep every scene.
  const o = { seconds: 10, reps: 3, baseline: '7615c59', cpu: 4 };
  eachFlag(argv, USAGE, (flag, value) => {
    // Calls value() only when a numeric branch runs, so --quick never asks for one.
    const number = () => {
      const n = Number(value());
      // Text such as "abc" becomes NaN and an empty value becomes 0, so both are refused here
      // along with Infinity.
      if (!Number.isFinite(n) || n <= 0) throw new Error(`${flag} needs a positive number\n${USAGE}`);
      return n;
    };
    // Later calls overwrite earlier ones: --seconds 8 handled before --quick ends as 4, after it
    // as 8.
    if (flag === '--seconds') o.seconds = number();
    else if (flag === '--reps') o.reps = Math.round(number());
    else if (flag === '--cpu') o.cpu = number();
    else if (flag === '--baseline') o.baseline = value();
    else if (flag === '--scenes') o.scenes = value().split(',');
    else if (flag === '--quick') Object.assign(o, { reps: 1, seconds: 4 });
    else return false;
  });
  return o;
}
