/*
 * Checks how the network controller turns connectivity reports into a connection type, toasts and
 * updates, and how it starts and stops listening. Each test builds its own controller over a fake
 * service that can hold, release or fail a check and emit reports. Failure toasts land in the
 * shared `snackBars` queue, which `toasts` empties as it reads, so the queue is also cleared after
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ConnectivityKind } from '../platform/connectivity.ts';
import { FakeConnectivity } from '../platform/connectivity.fake.ts';
import { useEnglish } from '../testing/english.ts';
import { snackBars } from '../utils/custom-toast.ts';
import { NetworkManagerController } from './network-manager.controller.ts';

beforeEach(() => useEnglish());
afterEach(() => {
  snackBars.clear();
  vi.restoreAllMocks();
});

/**
 * Closing the current toast brings up the next, so this reads the queue to its end. A later call
 * returns only what was shown since.
 */
function toasts(): string[] {
  const texts: string[] = [];
  while (snackBars.current.value) {
    texts.push(snackBars.current.value.content.text());
    snackBars.closeCurrent();
  }
  return texts;
}

describe('NetworkManagerController.updateState', () => {
  it.each<[ConnectivityKind, string, boolean, boolean]>([
    ['wifi', 'wifi', false, true],
    ['mobile', 'mobile', false, true],
    ['none', 'none', true, true],
    ['bluetooth', 'mobile', true, false],
    ['ethernet', 'mobile', true, false],
    ['vpn', 'mobile', true, false],
    ['other', 'mobile', true, false],
  ])('%s: connectionType %s, toast %s, update %s', (kind, type, toast, updated) => {
    const controller = new NetworkManagerController(new FakeConnectivity());
    // Starting from 'mobile' rather than the initial 'none' shows that links such as 'vpn' leave
    // the type as it was.
    controller.connectionType.value = 'mobile';
    const before = controller.updates.value;
    controller.updateState(kind);
    expect(controller.connectionType.value).toBe(type);
    expect(toasts()).toEqual(toast ? ['Internet connection failed'] : []);
    expect(controller.updates.value > before).toBe(updated);
  });
});

describe('NetworkManagerController lifecycle', () => {
  it('counts the returns of the connection, not other changes of it', () => {
    const controller = new NetworkManagerController(new FakeConnectivity());
    // Only a step from 'none' to a connection counts. The first 'none' changes nothing, 'wifi'
    // makes 1, 'mobile' after it adds nothing, and 'mobile' after the second loss makes 2. The
    // effect runs within the assignment, so the counter can be read at once.
    const seen = (['none', 'wifi', 'mobile', 'none', 'none', 'mobile'] as const).map((kind) => {
      controller.connectionType.value = kind;
      return controller.reconnections.value;
    });
    expect(seen).toEqual([0, 1, 1, 1, 1, 2]);
  });

  it('reads "none" until the first check answers, then follows every report', async () => {
    const connectivity = new FakeConnectivity('wifi');
    // Must come before `onInit`, which starts the check immediately.
    connectivity.holdChecks();
    const controller = new NetworkManagerController(connectivity);
    controller.onInit();
    expect(controller.connectionType.value).toBe('none');
    connectivity.releaseChecks();
    await vi.waitFor(() => expect(controller.connectionType.value).toBe('wifi'));

    connectivity.emit('none');
    // A repeated 'none' leaves the type unchanged but still shows its own toast, hence two texts
    // below.
    connectivity.emit('none');
    expect(controller.connectionType.value).toBe('none');
    expect(toasts()).toEqual(['Internet connection failed', 'Internet connection failed']);
    connectivity.emit('mobile');
    expect(controller.connectionType.value).toBe('mobile');
    expect(toasts()).toEqual([]);
  });

  // Both the check and the reports go through `updateState`, which simply overwrites the type. The
  // report sets 'mobile' first, then the released check replaces it with 'wifi'.
  it('lets the later of the first check and the first report decide', async () => {
    const connectivity = new FakeConnectivity('wifi');
    connectivity.holdChecks();
    const controller = new NetworkManagerController(connectivity);
    controller.onInit();
    connectivity.emit('mobile');
    expect(controller.connectionType.value).toBe('mobile');
    connectivity.current = 'wifi';
    connectivity.releaseChecks();
    await vi.waitFor(() => expect(controller.connectionType.value).toBe('wifi'));
  });

  it('prints a failed check and changes nothing', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const connectivity = new FakeConnectivity('wifi');
    const failure = new Error('connectivity unavailable');
    connectivity.failNextCheck(failure);
    const controller = new NetworkManagerController(connectivity);
    // Called without `onInit` so that it can be awaited. With no earlier result to fall back on,
    // it returns before `updateState`, so no toast appears.
    await controller.GetConnectionType();
    expect(log).toHaveBeenCalledWith(failure);
    expect(controller.connectionType.value).toBe('none');
    expect(toasts()).toEqual([]);
  });

  it('stops listening when closed', () => {
    const connectivity = new FakeConnectivity();
    const controller = new NetworkManagerController(connectivity);
    controller.onInit();
    expect(connectivity.listenerCount).toBe(1);
    controller.onClose();
    expect(connectivity.listenerCount).toBe(0);
  });
});
