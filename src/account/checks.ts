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
  return emailAndPasswordChecks(email, password, badPassword);
}

const shortCredentialPassword: FailedCheck = {
  title: 'Invalid Entry',
  message: 'The password must be from 8 to 12 characters. Please correct the entry.',
};

/**
 * The checks of the credential change, in order, as at Log In but for the password's message.
 * The confirmations are the server's to compare.
 */
export function credentialChecks(email: string, password: string): FailedCheck[] {
  return emailAndPasswordChecks(email, password, shortCredentialPassword);
}

function emailAndPasswordChecks(email: string, password: string, shortPassword: FailedCheck) {
  const failed: FailedCheck[] = [];
  if (length(email) < 6) failed.push(badEmail);
  if (email !== '' && !emailPattern.test(email)) failed.push(badEmail);
  if (length(password) < 8) failed.push(shortPassword);
  return failed;
}

/** A failed check of the sign-up form, with its button. */
export interface FailedSignUpCheck extends FailedCheck {
  button: string;
}

const notAnEmail: FailedSignUpCheck = {
  title: 'Invalid Format',
  message: 'Not a valid e-mail address.',
  button: 'Close',
};
const passwordLength: FailedSignUpCheck = { ...badPassword, button: 'OK' };
const passwordsDiffer: FailedSignUpCheck = {
  title: 'Invalid Entry',
  message: 'The Password and Confirm Password fields must match.',
  button: 'OK',
};

/**
 * The sign-up checks, in order; every check runs, and the dialog ends up showing the last one
 * that failed. `email` is the address with its spaces removed, which the field then shows.
 */
export function signUpChecks(
  typed: string,
  password: string,
  confirmation: string,
): { email: string; failed: FailedSignUpCheck[] } {
  const failed: FailedSignUpCheck[] = [];
  if (length(typed) < 6) failed.push(notAnEmail);
  const email = typed.replaceAll(' ', '');
  if (typed !== '' && !emailPattern.test(email)) failed.push(notAnEmail);
  if (length(password) < 8) failed.push(passwordLength);
  else if (confirmation !== password) failed.push(passwordsDiffer);
  return { email, failed };
}
