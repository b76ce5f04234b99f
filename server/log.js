// @ts-check
/** The stand-in's log on standard output: one readable line per entry instead of JSON. */

const LEVELS = /** @type {Record<number, string>} */ ({
  10: 'trace',
  20: 'debug',
  30: 'info',
  40: 'warn',
  50: 'error',
  60: 'fatal',
});

/**
 * A destination for Fastify's logger that writes `HH:MM:SS level message key=value…`.
 * @param {NodeJS.WritableStream} out
 */
export function readableLog(out = process.stdout) {
  return {
    /** @param {string} line a JSON log entry */
    write(line) {
      /** @type {Record<string, unknown>} */
      let entry;
      try {
        entry = JSON.parse(line);
      } catch {
        out.write(line);
        return;
      }
      const { level, time, msg, pid: _pid, hostname: _hostname, reqId: _reqId, ...rest } = entry;
      const clock = new Date(Number(time)).toTimeString().slice(0, 8);
      const label = LEVELS[Number(level)] ?? String(level);
      const details = Object.entries(rest).map(([key, value]) => `${key}=${describe(value)}`);
      out.write(
        `${clock} ${label.padEnd(5)} ${msg ?? ''}${details.length ? ` ${details.join(' ')}` : ''}\n`,
      );
    },
  };
}

/** @param {unknown} value */
function describe(value) {
  if (value !== null && typeof value === 'object') {
    const error = /** @type {{ type?: string, message?: string, stack?: string }} */ (value);
    if (typeof error.stack === 'string') return `\n${error.stack}`;
    return JSON.stringify(value);
  }
  return String(value);
}
