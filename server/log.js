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
  /**
   * Writes one entry as a readable line.
   * @param {number | string} level
   * @param {unknown} time ms since the epoch
   * @param {unknown} msg
   * @param {Record<string, unknown>} [rest]
   */
  const line = (level, time, msg, rest = {}) => {
    const clock = new Date(Number(time)).toTimeString().slice(0, 8);
    const label = LEVELS[Number(level)] ?? String(level);
    const details = Object.entries(rest).map(([key, value]) => `${key}=${describe(value)}`);
    out.write(
      `${clock} ${label.padEnd(5)} ${msg ?? ''}${details.length ? ` ${details.join(' ')}` : ''}\n`,
    );
  };
  return {
    /**
     * An entry of level info, written as it is: the request lines, one for every request, go
     * out without being made into JSON and read back.
     * @param {string} msg
     */
    info(msg) {
      line(30, Date.now(), msg);
    },
    /** @param {string} json a JSON log entry */
    write(json) {
      /** @type {Record<string, unknown>} */
      let entry;
      try {
        entry = JSON.parse(json);
      } catch {
        out.write(json);
        return;
      }
      const { level, time, msg, pid: _pid, hostname: _hostname, reqId: _reqId, ...rest } = entry;
      line(/** @type {number} */ (level), time, msg, rest);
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
