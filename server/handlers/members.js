// @ts-check
/** What the stand-in knows of a member's standing, in one place for every handler that asks. */

/**
 * The day of `now` as the end dates of memberships are written ("2030-12-31"), on the server's
 * calendar, as the end dates are counted.
 * @param {Date} now
 */
export function dayOf(now) {
  const pad = (/** @type {number} */ n) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

/**
 * Whether a membership runs on `now`: it was taken and its end date has not passed (the end date is
 * its last day). A membership with no end date written runs until it is ended.
 * @param {{ is_premium: number, premium_until: string }} member
 * @param {Date} now
 */
export function isPremiumNow(member, now) {
  return (
    member.is_premium === 1 && (member.premium_until === '' || member.premium_until >= dayOf(now))
  );
}
