import { ServiceKey, serviceRegistry, type ServiceRegistry } from './serviceRegistry';

/** One entry: the name it is registered under and how it is built from the layer below. */
type Layer<In, Out> = readonly [name: string, build: (below: In) => Out];

export interface ServiceLayers<C, A, R, U extends Record<string, unknown>> {
  readonly client: Layer<void, C>;
  readonly api: Layer<C, A>;
  readonly repository: Layer<A, R>;
  /** In registration order. */
  readonly useCases: { readonly [K in keyof U]: Layer<R, U[K]> };
}

/**
 * A feature's entries in the process-wide registry, in the order every feature registers
 * them: client, API, repository, then the use cases as listed. Each is built only while its
 * key is absent, so a second start reuses what the first one built.
 */
export class FeatureServices<C, A, R, U extends Record<string, unknown>> {
  readonly clientKey: ServiceKey<C>;
  readonly apiKey: ServiceKey<A>;
  readonly repositoryKey: ServiceKey<R>;
  readonly useCaseKeys: { readonly [K in keyof U]: ServiceKey<U[K]> };

  constructor(
    feature: string,
    private readonly layers: ServiceLayers<C, A, R, U>,
    private readonly registry: ServiceRegistry = serviceRegistry,
  ) {
    const key = <T>(layer: Layer<never, T>) => new ServiceKey<T>(`${feature}/${layer[0]}`);
    this.clientKey = key(layers.client);
    this.apiKey = key(layers.api);
    this.repositoryKey = key(layers.repository);
    this.useCaseKeys = Object.fromEntries(
      Object.entries(layers.useCases).map(([name, layer]) => [name, key(layer as Layer<R, never>)]),
    ) as unknown as { [K in keyof U]: ServiceKey<U[K]> };
  }

  register(): void {
    const { registry, layers } = this;
    registry.registerIfAbsent(this.clientKey, () => layers.client[1]());
    registry.registerIfAbsent(this.apiKey, () => layers.api[1](registry.get(this.clientKey)));
    registry.registerIfAbsent(this.repositoryKey, () =>
      layers.repository[1](registry.get(this.apiKey)),
    );
    for (const name of Object.keys(layers.useCases) as Array<keyof U>) {
      registry.registerIfAbsent(this.useCaseKeys[name], () =>
        layers.useCases[name][1](registry.get(this.repositoryKey)),
      );
    }
  }

  useCase<K extends keyof U>(name: K): U[K] {
    return this.registry.get(this.useCaseKeys[name]);
  }
}
