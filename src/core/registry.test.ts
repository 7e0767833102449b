import { describe, expect, it } from 'vitest';
import { Registry, Token } from './registry';

class Box {}
class Built {
  constructor(readonly box: Box) {}
}
interface Greeter {
  greet(): string;
}
const GreeterToken = new Token<Greeter>('Greeter');

describe('Registry', () => {
  it('builds factories on every lookup and singletons once, at registration, in order', () => {
    const registry = new Registry();
    const built: string[] = [];
    registry.registerFactory(Box, () => {
      built.push('box');
      return new Box();
    });
    registry.registerSingleton(Built, () => {
      built.push('singleton');
      return new Built(registry.get(Box));
    });
    // registerFactory runs nothing. registerSingleton runs its build at once, which pushes
    // 'singleton' and then looks up Box, so 'box' comes second although Box was registered first.
    expect(built).toEqual(['singleton', 'box']);
    expect(registry.get(Box)).not.toBe(registry.get(Box));
    expect(registry.get(Built)).toBe(registry.get(Built));
    expect(registry.registrationOrder).toEqual([Box, Built]);
  });

  it('looks interfaces up by token and refuses unknown or duplicate keys', () => {
    const registry = new Registry();
    registry.registerFactory(GreeterToken, () => ({ greet: () => 'hi' }));
    expect(registry.get(GreeterToken).greet()).toBe('hi');
    expect(() => registry.get(Box)).toThrow(/No service registered for Box/);
    expect(() => registry.registerFactory(GreeterToken, () => ({ greet: () => '' }))).toThrow(/already/);
  });
});
