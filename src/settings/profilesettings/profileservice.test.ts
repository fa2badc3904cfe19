/*
 * Runs the document upload and delete of `AmbrellProfileService` against a fake back office and
 * checks what ends up in the `account` globals, the snackbars and the recorded requests. Each test
 * sets the reply it needs with `office.on`, while the detail reply from `beforeEach` serves the
 * reload that follows. Timers are fake, so the tests call `settle()` before they look at what the
 * reload brought.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetGlobals } from '../../test/resetGlobals';
import { settle } from '../../test/settle';
import { account, session, SERVER_UNREACHABLE } from '../../globals';
import { fakeBackOffice, type FakeBackOffice } from '../../test/fakeBackOffice';
import { pickedImage, unreadableImage } from '../../test/pickedImage';
import { testContext } from '../../test/screenContext';
import { AmbrellProfileService } from './profileservice';

let office: FakeBackOffice;
/**
 * One instance serves all tests, since the service holds no fields; the state that changes lives
 * in the globals and in `office`.
 */
const profile = new AmbrellProfileService();

beforeEach(() => {
  resetGlobals();
  vi.useFakeTimers();
  // `upload` is JSON text inside the JSON body, keyed by "address" and not by the upload kind
  // "addressUp".
  office = fakeBackOffice({
    '/user/detail.php': { body: { data: { balance: '1', upload: '{"address":"uploads/100001/addressUp-7.png"}' } } },
  });
  // Set after `resetGlobals()`, so the reset cannot undo it.
  session.token = 'T';
});
afterEach(() => {
  office.restore();
  vi.useRealTimers();
});

describe('identity documents', () => {
  it('an upload stores the reply\'s path in filePath and the reload fills the document path', async () => {
    office.on('/upload/uploadserver.php', { body: { status: 'success', message: 'File Uploaded', data: { path: 'uploads/100001/addressUp-7.png' } } });
    const context = testContext();
    await profile.uploadImage('addressUp', pickedImage('DCIM/Camera/front side.png'), context);
    expect(account.filePath).toBe('uploads/100001/addressUp-7.png');
    expect(context.snackbars).toEqual(['File Uploaded']);
    await settle();
    // Checked only after `settle()`: `filePath` comes from the upload's own reply, this path from
    // the reloaded detail.
    expect(account.kycAddressFrontPath).toBe('uploads/100001/addressUp-7.png');
    // No payment proof comes of it.
    expect(account.depositProofPath).toBeUndefined();
  });

  it('a success without the stored path reloads the detail and keeps filePath', async () => {
    // A value set beforehand tells "left alone" apart from "cleared".
    account.filePath = 'kept.png';
    office.on('/upload/uploadserver.php', { body: { status: 'success', message: 'File Uploaded' } });
    const context = testContext();
    await profile.uploadImage('bankstateUp', pickedImage(), context);
    await settle();
    expect(account.filePath).toBe('kept.png');
    // The reply says success but carries no `data.path`, so its own message gives way to
    // `SERVER_UNREACHABLE`, and the detail is still requested once.
    expect(context.snackbars).toEqual([SERVER_UNREACHABLE]);
    expect(office.to('/user/detail.php')).toHaveLength(1);
  });

  it('a delete leaves filePath and reloads the detail', async () => {
    account.filePath = 'uploads/100001/addressUp-7.png';
    office.on('/upload/delete.php', { body: { status: 'success', message: 'File Deleted' } });
    const context = testContext();
    await profile.deleteImage('addressUp', context);
    await settle();
    expect(account.filePath).toBe('uploads/100001/addressUp-7.png');
    expect(context.snackbars).toEqual(['File Deleted']);
    expect(office.to('/user/detail.php')).toHaveLength(1);
  });

  it('a picked file that cannot be read sends nothing and shows nothing', async () => {
    const context = testContext();
    await profile.uploadImage('addressUp', unreadableImage(), context);
    // The count covers all paths, so neither an upload nor a detail reload may have gone out.
    expect(office.requests).toHaveLength(0);
    expect(context.snackbars).toEqual([]);
  });
});
