/*
 * These tests run the browser's `push` object against a fake `Notification` global that the
 * permission cases install and `afterEach` removes. `push` is created once at import, so its
 * topics note and kept handlers last for the whole file; only the last test touches them.
 */
import { setLogSinks } from '../../lib/log';
import { push } from './index.web';
import type { PushMessage } from './types';

const asked = jest.fn();
const withNotification = (permission: string) => {
  (globalThis as { Notification?: unknown }).Notification = {
    permission,
    requestPermission: asked,
  };
};

afterEach(() => {
  delete (globalThis as { Notification?: unknown }).Notification;
});

describe('browser push messaging', () => {
  it.each([
    ['granted', 'authorized'],
    ['denied', 'denied'],
    ['default', 'notDetermined'],
  ])('reports the browser state %s as %s without prompting', async (answer, status) => {
    // The permission is read at call time, so a fake installed after the import still counts.
    withNotification(answer);
    await expect(push.requestPermission()).resolves.toBe(status);
    // Start-up never prompts: browsers refuse a prompt that no tap asked for.
    expect(asked).not.toHaveBeenCalled();
  });

  it('counts a browser without notifications as denied', async () => {
    await expect(push.requestPermission()).resolves.toBe('denied');
  });

  it('has no token, resolves topics with one log line, keeps the first background handler', async () => {
    const lines: string[] = [];
    const restore = setLogSinks({ say: (line) => lines.push(line) });
    await push.initialize({
      apiKey: '',
      appId: '',
      messagingSenderId: '',
      projectId: '',
      storageBucket: '',
    });
    await expect(push.getToken()).resolves.toBeUndefined();
    await push.subscribeToTopic('all_masjid');
    await push.subscribeToTopic('QX0049');
    // Two subscriptions give one line, because the note's flag is set on the first call.
    expect(lines).toHaveLength(1);
    restore();

    const first = async (_m: PushMessage) => undefined;
    push.setBackgroundMessageHandler(first);
    // `??=` ignores this second handler, since `background` is already filled.
    push.setBackgroundMessageHandler(async () => undefined);
    expect(push.handlers.background).toBe(first);
    const stop = push.onMessage(() => undefined);
    expect(push.handlers.message.size).toBe(1);
    // The function returned by `onMessage` removes just its own handler from the set.
    stop();
    expect(push.handlers.message.size).toBe(0);
  });
});
