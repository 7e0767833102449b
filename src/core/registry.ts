/** Names a service that has no class of its own to be looked up by, such as an interface. */
export class Token<T> {
  declare readonly type: T;
  constructor(readonly description: string) {}
  toString(): string {
    return `Token(${this.description})`;
  }
}

// biome-ignore lint/suspicious/noExplicitAny: a class token may have any constructor signature.
type Constructor<T> = abstract new (...args: any[]) => T;
export type ServiceKey<T> = Token<T> | Constructor<T>;

type Entry = { kind: 'factory'; build: () => unknown } | { kind: 'singleton'; instance: unknown };

/** The service registry: factories build on every lookup, singletons are built when registered. */
export class Registry {
  private readonly entries = new Map<ServiceKey<unknown>, Entry>();
  private readonly order: ServiceKey<unknown>[] = [];

  registerFactory<T>(key: ServiceKey<T>, build: () => T): void {
    this.add(key, { kind: 'factory', build });
  }

  /** Builds the instance now, so it can look up what was registered before it. */
  registerSingleton<T>(key: ServiceKey<T>, build: () => T): void {
    this.add(key, { kind: 'singleton', instance: build() });
  }

  get<T>(key: ServiceKey<T>): T {
    const entry = this.entries.get(key);
    if (!entry) throw new Error(`No service registered for ${keyName(key)}`);
    return (entry.kind === 'factory' ? entry.build() : entry.instance) as T;
  }

  isRegistered(key: ServiceKey<unknown>): boolean {
    return this.entries.has(key);
  }

  /** The keys in the order they were registered. */
  get registrationOrder(): readonly ServiceKey<unknown>[] {
    return [...this.order];
  }

  lifetimeOf(key: ServiceKey<unknown>): 'factory' | 'singleton' | undefined {
    return this.entries.get(key)?.kind;
  }

  reset(): void {
    this.entries.clear();
    this.order.length = 0;
  }

  private add(key: ServiceKey<unknown>, entry: Entry): void {
    if (this.entries.has(key)) throw new Error(`${keyName(key)} is already registered`);
    this.entries.set(key, entry);
    this.order.push(key);
  }
}

function keyName(key: ServiceKey<unknown>): string {
  return key instanceof Token ? key.toString() : key.name;
}
