/** A typed key of the service registry; the name only serves error messages. */
export class ServiceKey<T> {
  declare private readonly type: T;

  constructor(readonly name: string) {}
}

/**
 * The process-wide service registry: one instance per key, registered if absent, so a second
 * start of a feature reuses what the first built.
 */
export class ServiceRegistry {
  private readonly services = new Map<ServiceKey<unknown>, unknown>();

  isRegistered(key: ServiceKey<unknown>): boolean {
    return this.services.has(key);
  }

  register<T>(key: ServiceKey<T>, instance: T): void {
    if (this.services.has(key)) throw new Error(`${key.name} is already registered`);
    this.services.set(key, instance);
  }

  /** Builds and registers the instance only when the key has none yet. */
  registerIfAbsent<T>(key: ServiceKey<T>, build: () => T): void {
    if (!this.services.has(key)) this.register(key, build());
  }

  get<T>(key: ServiceKey<T>): T {
    if (!this.services.has(key)) throw new Error(`${key.name} is not registered`);
    return this.services.get(key) as T;
  }
}

export const serviceRegistry = new ServiceRegistry();
