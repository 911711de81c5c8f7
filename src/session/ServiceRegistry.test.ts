/*
 * Exercises the process-wide registry both directly and through the `services` accessors, which
 * look a slot up at each call. The tests share one instance that nothing resets, so a slot filled
 * in one is still filled in the next. Each test therefore sets the slots it depends on before
 * reading them.
 */
import { describe, expect, it, vi } from 'vitest';
import { ServiceRegistry, services } from './ServiceRegistry';

describe('ServiceRegistry', () => {
  it('hands back the first instance, slots intact, when constructed again', () => {
    const first = new ServiceRegistry();
    const toast = { show: vi.fn() };
    const dialog = { show: vi.fn() };
    const loading = { show: vi.fn(), hide: vi.fn() };
    const tracker = { log: vi.fn() };
    first.setToast(toast);
    first.setCommonDialog(dialog);
    first.setLoadingDialog(loading);
    first.setTrackManager(tracker);

    // The field initialisers run again here, but on the new object that the constructor then
    // discards by returning the first one, so the filled slots survive.
    const second = new ServiceRegistry();
    expect(second).toBe(first);
    expect(ServiceRegistry.getInstance()).toBe(first);
    expect(second.Toast).toBe(toast);
    expect(second.toast).toBe(toast);
    expect(second.CommonDialog).toBe(dialog);
    expect(second.Loading).toBe(loading);
    expect(second.TrackManager).toBe(tracker);
  });

  it('empties a slot when set to nothing, and replaces it when set again', () => {
    const registry = ServiceRegistry.getInstance();
    registry.setToast({ show: vi.fn() });
    registry.setToast(null);
    // The setter turns null into undefined, so an emptied slot looks the same as one never filled.
    expect(registry.Toast).toBeUndefined();
    const later = { show: vi.fn() };
    registry.setToast(later);
    expect(registry.toast).toBe(later);
  });

  it('reaches a service registered after the caller was created', () => {
    const registry = ServiceRegistry.getInstance();
    registry.setTrackManager(undefined);
    const caller = (): void =>
      services.trackManager().log({ key: 'k', eventName: 'e', pageName: 'p' });
    // The closure holds no tracker: this call reaches the no-op, the later one the tracker
    // registered in between.
    expect(caller).not.toThrow();
    const tracker = { log: vi.fn() };
    registry.setTrackManager(tracker);
    caller();
    expect(tracker.log).toHaveBeenCalledOnce();
  });

  it('lets calls through empty slots do nothing instead of failing', () => {
    const registry = ServiceRegistry.getInstance();
    registry.setToast(undefined);
    registry.setCommonDialog(undefined);
    registry.setLoadingDialog(undefined);
    expect(() => {
      services.toast().show('x');
      services.commonDialog().show({ title: 't' });
      services.loading().show();
      services.loading().hide();
    }).not.toThrow();
  });
});
