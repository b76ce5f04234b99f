// @ts-check
/** What the stand-in knows of a member's standing, in one place for every handler that asks. */

/** @param {Date} at the time as the database's columns hold it: "2026-12-30 22:08:00" (UTC) */
export const sqlTime = (at) => at.toISOString().slice(0, 19).replace('T', ' ');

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

/**
 * An account's e-mail address as the app checks it at login and sign-up: letters, digits, "_",
 * "." and "-" before the "@", then labels ending in "." and a last part of two letters or digits
 * at least. Nothing else, a control character or a quotation mark least of all.
 */
export const ACCOUNT_EMAIL = /^[A-Za-z0-9_.-]+@(?:[A-Za-z0-9-]+\.)+[A-Za-z0-9]{2,}$/;
