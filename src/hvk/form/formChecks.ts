/**
 * The form checks of the account screens: an e-mail address, a required
 * field, one field repeating another, and a new password with its
 * confirmation.
 */

// The browsers' own rule for <input type="email"> (the WHATWG pattern).
const EMAIL =
  /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;

export function isEmail(text: string | null | undefined): boolean {
  return typeof text === 'string' && EMAIL.test(text);
}

export function isFilled(text: string | null | undefined): boolean {
  return typeof text === 'string' && text.length > 0;
}

/** The confirmation field holds exactly what the first one holds. */
export function repeats(confirmation: string | null | undefined, original: string | null | undefined): boolean {
  return (confirmation ?? '') === (original ?? '');
}

/** A new password is given and its confirmation repeats it. */
export function isNewPassword(password: string | null | undefined, confirmation: string | null | undefined): boolean {
  return isFilled(password) && isFilled(confirmation) && repeats(confirmation, password);
}
