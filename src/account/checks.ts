/** A failed check of an account form: what the dialog says. */
export interface FailedCheck {
  title: string;
  message: string;
}

/** The account e-mail: letters, digits, "_", "." or "-", an "@", labels ending in ".", a last part of two or more. */
export const emailPattern = /^[A-Za-z0-9_.-]+@(?:[A-Za-z0-9-]+\.)+[A-Za-z0-9]{2,}$/;

const badEmail: FailedCheck = {
  title: 'Invalid Format',
  message:
    "The format of the account e-mail doesn't appear to be valid. Please check and correct the entry.",
};
const badPassword: FailedCheck = {
  title: 'Invalid Entry',
  message: 'The password must be from 8 to 15 characters.',
};

const length = (text: string) => Array.from(text).length;

/**
 * The Log In checks, in order. Every check runs; the dialog ends up showing the last
 * one that failed.
 */
export function loginChecks(email: string, password: string): FailedCheck[] {
  const failed: FailedCheck[] = [];
  if (length(email) < 6) failed.push(badEmail);
  if (email !== '' && !emailPattern.test(email)) failed.push(badEmail);
  if (length(password) < 8) failed.push(badPassword);
  return failed;
}
