// @vitest-environment node
// Sign-in and sign-up replies the server did not mean, against the in-process sandbox.
import { describe, expect, it } from 'vitest';
import { SEED_USERS } from '../../sandbox/index';
import { SERVER_UNREACHABLE, session } from '../globals';
import { credentialStore } from '../platform/credentialStore';
import { signedInHarness } from '../test/sandboxHarness';
import { testContext } from '../test/screenContext';
import { LoginController } from './logincontroller';

/**
 * The tests use this handle to tell the sandbox, through h.control, which reply to give on a path.
 */
const h = signedInHarness();

/**
 * Each row pairs a label for the test title with the fields spread into the scripted reply. The
 * HTML page, the empty body and the two JSON rows set no status, so there the body alone must make
 * the reply unusable.
 */
const UNREADABLE = [
  ['HTTP 500', { status: 500, body: 'Internal error' }],
  ['HTTP 502 with an HTML page', { status: 502, body: '<html><body><h1>502 Bad Gateway</h1></body></html>' }],
  ['an HTML page', { body: '<!doctype html><html><title>Maintenance</title></html>' }],
  ['an empty body', { body: '' }],
  ['a JSON body cut short', { contentType: 'application/json', body: '{"token":"abc","pass' }],
  ['a JSON reply of the wrong shape', { contentType: 'application/json', body: '{"error":"maintenance"}' }],
  ['a dropped connection', { drop: true }],
] as const;

describe.each(UNREADABLE)('answered with %s', (_name, script) => {
  it('the sign-in says the server was not reached and keeps no session', async () => {
    // The stored token and the one in memory are both emptied first, so a token found after the
    // attempt can only have been written by the failed sign-in.
    await credentialStore.clear();
    session.token = undefined;
    await h.control('script-reply', { path: '/login/check.php', ...script });
    const context = testContext();
    await new LoginController().logincallControl(SEED_USERS.live.email, SEED_USERS.live.password, context, '0');
    // Comparing the whole array also fails on a second message, not just on a wrong one.
    expect(context.snackbars).toEqual([SERVER_UNREACHABLE]);
    expect(context.navigation).toEqual([]);
    expect(session.token).toBeUndefined();
    expect(await credentialStore.read('token')).toBeUndefined();
  });

  it('the sign-up says the server was not reached', async () => {
    await h.control('script-reply', { path: '/register/save.php', ...script });
    const context = testContext();
    await new LoginController().signUpcallControl('Nina', 'nina@example.com', '+4477', 'Nina#2024', '', '3', context);
    expect(context.snackbars).toEqual([SERVER_UNREACHABLE]);
    expect(context.navigation).toEqual([]);
  });
});

describe('the server\'s own refusal', () => {
  it('is shown as sent', async () => {
    const context = testContext();
    // This reply is readable, so its own text has to reach the snackbar instead of
    // SERVER_UNREACHABLE.
    await new LoginController().logincallControl(SEED_USERS.live.email, 'wrong-password', context, '0');
    expect(context.snackbars).toEqual(['Invalid Email or Password']);
  });
});
