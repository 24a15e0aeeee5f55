/*
 * Checks `passwordErrors` against a table: each row gives the target, the current password, the
 * new one, its repetition and the exact errors expected, keyed by the field at fault.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { passwordErrors } from '../src/passwords';
import type { PasswordErrors, PasswordTarget } from '../src/passwords';

test("a new password is refused under 10 characters, or when typed twice differently; one's own change needs the current one", () => {
  const own: PasswordTarget = { own: true };
  const theirs: PasswordTarget = { own: false, id: 's1', name: 'Br. Helper' };
  // The lengths sit on the limits: "ten chars!" has 10 characters and passes, "nine char" has 9,
  // and 1025 is one over the maximum. In the last row the two texts differ as well, yet only the
  // length is reported.
  const cases: [PasswordTarget, string, string, string, PasswordErrors][] = [
    [own, 'old secret', 'ten chars!', 'ten chars!', {}],
    [own, 'old secret', 'nine char', 'nine char', { next: 'At least 10 characters' }],
    [own, '', 'a longer secret', 'a longer secret', { current: 'Enter your current password' }],
    [
      own,
      'old secret',
      'a longer secret',
      'a longer secre',
      { again: 'The two new passwords differ' },
    ],
    [own, 'old secret', 'x'.repeat(1025), 'x'.repeat(1025), { next: 'At most 1024 characters' }],
    // An owner's reset asks for no current password.
    [theirs, '', 'a longer secret', 'a longer secret', {}],
    [theirs, '', 'short', 'other', { next: 'At least 10 characters' }],
  ];
  for (const [target, current, next, again, expected] of cases) {
    // The texts are cut to 20 characters in the message so that a failing 1025-character row stays
    // readable.
    assert.deepEqual(
      passwordErrors(target, current, next, again),
      expected,
      `${target.own ? 'own' : 'reset'} ${next.slice(0, 20)}/${again.slice(0, 20)}`,
    );
  }
});
