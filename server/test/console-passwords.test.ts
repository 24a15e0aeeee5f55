/*
 * Checks what changing or resetting a staff password does to the sessions and sign-ins of the
 * account, and who is refused. Requests go to one shared server with a low login limit and a
 * second mosque; a test holds sessions open, sends the password request, then asks which sessions
 * still work and which password signs in. Staff accounts are made per test under their own
 * e-mails, so wrong passwords tried in one test do not use up another account's allowance.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { consoleCall, signIn, staffMember } from './console-helpers';
import type { Session } from './console-helpers';
import { MASJID, call, startServer } from './helpers';
import type { Running } from './helpers';

const OTHER = 'QX0050';
const OWNER = 'owner@qaswara.example';
const PASSWORD = 'demo-owner-pass-0123';

describe("staff members' passwords", () => {
  let server: Running;
  before(async () => {
    // A pair limit of 3 lets the limit test reach it quickly. The first test tries a wrong
    // password twice for its e-mail, once in a change and once at sign-in, and so stays below it.
    server = await startServer({ demoOwnerPassword: PASSWORD, loginLimitPerPair: 3 });
    await call(server.base, 'POST', '/admin/api/masjids', {
      admin: true,
      masjid: null,
      body: { id: OTHER, name: 'Masjid Other' },
    });
  });
  after(() => server.close());

  // Any status other than 200 counts as an ended session.
  const alive = async (session: Session) =>
    (await consoleCall(server.base, 'GET', '/admin/api/session', { session })).status === 200;
  const change = (session: Session, body: unknown, csrf = true) =>
    consoleCall(server.base, 'PUT', '/admin/api/staff/me/password', { session, body, csrf });

  it("changes one's own password: the other sessions end, this one stays, and only the new password signs in", async () => {
    const email = 'changer@qaswara.example';
    const here = await staffMember(server.base, MASJID, 'editor', email, 'first-pass-0123');
    const elsewhere = await signIn(server.base, email, 'first-pass-0123');
    // Each row holds a name, the body, whether the CSRF token is sent, the expected status and the
    // expected message. A row is wrong in one point only: the 9-character one, for example, gives
    // the right current password, so the length is what gets refused.
    const refusals: [string, unknown, boolean, number, RegExp][] = [
      [
        'without the CSRF token',
        { currentPassword: 'first-pass-0123', newPassword: 'second-pass-0123' },
        false,
        403,
        /console's own page/,
      ],
      [
        'a wrong current password',
        { currentPassword: 'not-my-pass-0', newPassword: 'second-pass-0123' },
        true,
        403,
        /^Current password is wrong$/,
      ],
      [
        'a new password of 9 characters',
        { currentPassword: 'first-pass-0123', newPassword: '123456789' },
        true,
        400,
        /newPassword/,
      ],
      ['no current password', { newPassword: 'second-pass-0123' }, true, 400, /currentPassword/],
    ];
    for (const [name, body, csrf, status, message] of refusals) {
      const answer = await change(here, body, csrf);
      assert.equal(answer.status, status, `${name}: ${answer.text}`);
      assert.equal(answer.json.isSuccess, false, name);
      assert.match(answer.json.message as string, message, name);
    }
    // This has to be asked before the successful change, which ends that very session.
    assert.ok(await alive(elsewhere), 'no refusal ended a session');

    const changed = await change(here, {
      currentPassword: 'first-pass-0123',
      newPassword: 'second-pass-0123',
    });
    assert.equal(changed.status, 200, changed.text);
    assert.deepEqual(changed.json, { isSuccess: true, message: 'Password changed', result: null });
    assert.equal(await alive(here), true);
    assert.equal(await alive(elsewhere), false);
    const old = await consoleCall(server.base, 'POST', '/admin/api/session', {
      body: { email, password: 'first-pass-0123' },
    });
    assert.equal(old.status, 401);
    await signIn(server.base, email, 'second-pass-0123');
  });

  it('checks the current password under the login limits', async () => {
    const email = 'guessed@qaswara.example';
    const session = await staffMember(server.base, MASJID, 'editor', email, 'right-pass-0123');
    const statuses: number[] = [];
    for (let i = 0; i < 5; i++)
      statuses.push(
        (
          await change(session, {
            currentPassword: `guess-${i}-pass`,
            newPassword: 'taken-over-0123',
          })
        ).status,
      );
    // The pair limit of this server is 3.
    assert.deepEqual(statuses, [403, 403, 403, 429, 429]);
    // Three wrong guesses have used up the limit, so even the right password now gets 429 and the
    // change is not made.
    const locked = await change(session, {
      currentPassword: 'right-pass-0123',
      newPassword: 'changed-pass-0123',
    });
    assert.equal(locked.status, 429);
    // A missing header would read as null, which Number turns into 0, so this also fails when no
    // waiting time is sent.
    assert.ok(Number(locked.headers.get('retry-after')) > 0);
    // No sign-in has failed for this e-mail, yet sign-in is refused as well: the guesses made
    // through the password change count against the same limit.
    assert.equal(
      (
        await consoleCall(server.base, 'POST', '/admin/api/session', {
          body: { email, password: 'right-pass-0123' },
        })
      ).status,
      429,
    );
  });

  it("refuses the operator's token, which has no password of its own", async () => {
    const answer = await call(server.base, 'PUT', '/admin/api/staff/me/password', {
      admin: true,
      body: { currentPassword: 'x', newPassword: 'operator-pass-0' },
    });
    assert.equal(answer.status, 403);
    assert.equal(answer.json.isSuccess, false);
  });

  it("lets an owner reset a staff member's password, ending all of that member's sessions", async () => {
    const owner = await signIn(server.base, OWNER, PASSWORD);
    const email = 'forgetful@qaswara.example';
    const first = await staffMember(server.base, MASJID, 'editor', email, 'forgotten-pass-0');
    const second = await signIn(server.base, email, 'forgotten-pass-0');
    const other = await staffMember(server.base, OTHER, 'owner', 'owner@other.example');

    const reset = await consoleCall(server.base, 'PUT', `/admin/api/staff/${first.id}/password`, {
      session: owner,
      body: { newPassword: 'given-pass-0123' },
    });
    assert.equal(reset.status, 200, reset.text);
    assert.deepEqual(reset.json, { isSuccess: true, message: 'Password reset', result: null });
    // The owner who made the reset stays signed in; the member loses both sessions.
    assert.deepEqual(
      [await alive(first), await alive(second), await alive(owner)],
      [false, false, true],
    );
    assert.equal(
      (
        await consoleCall(server.base, 'POST', '/admin/api/session', {
          body: { email, password: 'forgotten-pass-0' },
        })
      ).status,
      401,
    );
    // The reset ended the earlier sessions, so the member needs a new one. It shows that the given
    // password works and plays the editor in the rows below.
    const editor = await signIn(server.base, email, 'given-pass-0123');

    // Each row names who asks, whose id is the target, the body and the status. Another mosque's
    // owner is a real account but gets the same 404 as an unknown id.
    const refusals: [string, Session, string, unknown, number][] = [
      ['an unknown id', owner, '0123456789abcdef01234567', { newPassword: 'given-pass-0123' }, 404],
      ["another mosque's owner", owner, other.id, { newPassword: 'given-pass-0123' }, 404],
      ['a new password of 9 characters', owner, editor.id, { newPassword: '123456789' }, 400],
      ['an editor', editor, owner.id, { newPassword: 'given-pass-0123' }, 403],
    ];
    for (const [name, session, id, body, status] of refusals) {
      const answer = await consoleCall(server.base, 'PUT', `/admin/api/staff/${id}/password`, {
        session,
        body,
      });
      assert.equal(answer.status, status, `${name}: ${answer.text}`);
      assert.equal(answer.json.isSuccess, false, name);
    }
    // These three are the targets of the last three rows, so a refused reset that still ended its
    // target's sessions would show here.
    assert.deepEqual(
      [await alive(owner), await alive(editor), await alive(other)],
      [true, true, true],
    );
    // This is the default password of staffMember, so the refused reset across mosques left it as
    // it was.
    await signIn(server.base, 'owner@other.example', 'staff-pass-0123');
  });
});
