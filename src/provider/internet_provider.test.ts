/*
 * Drives the connectivity holder against a platform double whose first check can be held back or
 * made to fail, and judges it by its status list, its log lines and whether listeners were called.
 * The double has to be installed before the holder is built, since construction already looks up
 * the service, starts a check and subscribes.
 */
import { makeDoubles } from '../../test/platform/doubles';
import { installDoubles } from '../../test/render';
import { PlatformError } from '../platform/errors';
import { setLogSinks } from '../lib/log';
import { InterNetProvider } from './internet_provider';

describe('InterNetProvider', () => {
  let lines: string[];
  beforeEach(() => {
    lines = [];
    setLogSinks({ say: (l) => lines.push(l) });
  });

  it('is offline until the first answer, then follows every change', async () => {
    const doubles = makeDoubles();
    const release = doubles.connectivity.holdChecks();
    installDoubles(doubles);
    const holder = new InterNetProvider();
    expect(holder.connectionStatus).toEqual(['none']);
    expect(holder.isOffline).toBe(true);
    release();
    // The check's answer reaches the holder through promise continuations, so queued microtasks
    // must run before the status can change.
    await Promise.resolve();
    await Promise.resolve();
    expect(holder.isOffline).toBe(false);
    doubles.connectivity.emit(['wifi', 'vpn']);
    expect(holder.isOffline).toBe(false);
    doubles.connectivity.emit(['none']);
    expect(holder.isOffline).toBe(true);
    expect(lines).toEqual([
      'Connectivity changed: [wifi]',
      'Connectivity changed: [wifi, vpn]',
      'Connectivity changed: [none]',
    ]);
    holder.dispose();
    expect(doubles.connectivity.listenerCount).toBe(0);
  });

  it('logs a platform failure of the check and keeps its list without announcing', async () => {
    const doubles = makeDoubles();
    doubles.connectivity.failChecks(new PlatformError('no service'));
    installDoubles(doubles);
    const holder = new InterNetProvider();
    const announced = jest.fn();
    holder.addListener(announced);
    // The constructor's own check fails too but cannot be awaited; this second call gives the test
    // a promise to wait for.
    await holder.initConnectivity();
    expect(holder.connectionStatus).toEqual(['none']);
    expect(announced).not.toHaveBeenCalled();
    expect(lines).toContain("Couldn't check connectivity status no service");
  });
});
