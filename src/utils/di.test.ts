import { describe, expect, it, vi } from 'vitest';
import { ServiceRegistry } from './di';

class Clock {}
class Mailer {}

describe('ServiceRegistry', () => {
  it('gives the same instance on every lookup', () => {
    const registry = new ServiceRegistry();
    const clock = new Clock();
    registry.registerSingleton(Clock, clock);
    expect(registry.get(Clock)).toBe(clock);
    expect(registry.get(Clock)).toBe(clock);
  });

  it.each([
    ['instance then instance', (r: ServiceRegistry) => r.registerSingleton(Clock, new Clock())],
    [
      'instance then factory',
      (r: ServiceRegistry) => r.registerLazySingleton(Clock, () => new Clock()),
    ],
  ])('refuses a second registration of a type (%s)', (_name, again) => {
    const registry = new ServiceRegistry();
    registry.registerSingleton(Clock, new Clock());
    expect(() => again(registry)).toThrow(/Clock/);
  });

  it('throws for a type nobody registered', () => {
    expect(() => new ServiceRegistry().get(Mailer)).toThrow(/not registered: Mailer/);
  });

  it('runs a lazy factory only when asked, and only once', () => {
    const registry = new ServiceRegistry();
    const factory = vi.fn(() => new Mailer());
    registry.registerLazySingleton(Mailer, factory);
    registry.registerSingleton(Clock, new Clock());
    registry.get(Clock);
    expect(factory).not.toHaveBeenCalled();
    expect(registry.isBuilt(Mailer)).toBe(false);
    const first = registry.get(Mailer);
    expect(registry.get(Mailer)).toBe(first);
    expect(factory).toHaveBeenCalledTimes(1);
    expect(registry.isBuilt(Mailer)).toBe(true);
  });

  it('forgets everything on reset', () => {
    const registry = new ServiceRegistry();
    registry.registerSingleton(Clock, new Clock());
    registry.reset();
    expect(registry.isRegistered(Clock)).toBe(false);
    registry.registerSingleton(Clock, new Clock());
  });
});
