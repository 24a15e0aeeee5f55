/** The shortest password the server takes for a staff account. */
export const PASSWORD_MIN = 10;
/** The longest one it takes. */
export const PASSWORD_MAX = 1024;

/** Whose password the dialog sets: one's own (with the current one), or a staff member's, by an owner. */
export type PasswordTarget = { own: true } | { own: false; id: string; name: string };

export type PasswordErrors = { current?: string; next?: string; again?: string; form?: string };

/** What is wrong with the typed passwords before anything is sent. */
export function passwordErrors(
  target: PasswordTarget,
  current: string,
  next: string,
  again: string,
): PasswordErrors {
  const errors: PasswordErrors = {};
  if (target.own && current === '') errors.current = 'Enter your current password';
  if (next.length < PASSWORD_MIN) errors.next = `At least ${PASSWORD_MIN} characters`;
  else if (next.length > PASSWORD_MAX) errors.next = `At most ${PASSWORD_MAX} characters`;
  if (!errors.next && again !== next) errors.again = 'The two new passwords differ';
  return errors;
}
