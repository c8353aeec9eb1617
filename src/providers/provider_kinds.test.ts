import { createStore } from 'jotai';

import { AsyncValue } from './async_value';
import {
  AsyncController,
  asyncControllerProvider,
  asyncProvider,
  type BuildContext,
  controllerProvider,
  createProviderContainer,
  invalidate,
  listen,
  type Provider,
  type ProviderStore,
  readController,
  readFuture,
  stateProvider,
  SyncController,
  valueProvider,
} from './provider_kinds';

function gate<T>(): { promise: Promise<T>; open: (value: T) => void; fail: (error: Error) => void } {
  let open!: (value: T) => void;
  let fail!: (error: Error) => void;
  const promise = new Promise<T>((resolve, reject) => {
    open = resolve;
    fail = reject;
  });
  return { promise, open, fail };
}

// Lets every pending promise callback run.
const settle = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

/** An async provider whose n-th computation gives n, or fails for the runs listed in `failing`. */
function counting(failing: number[] = []) {
  let runs = 0;
  const provider = asyncProvider(async () => {
    runs += 1;
    if (failing.includes(runs)) throw new Error(`run ${runs} failed`);
    return runs;
  });
  return { provider, runs: () => runs };
}

class NumberController extends AsyncController<number> {
  constructor(private readonly load: (ctx: BuildContext) => Promise<number>) {
    super();
  }

  protected override build(ctx: BuildContext): Promise<number> {
    return this.load(ctx);
  }

  put(value: number): void {
    this.setState(AsyncValue.data(value));
  }

  refresh(work: () => Promise<number>): Promise<void> {
    return this.reload(work);
  }
}

let store: ProviderStore;
beforeEach(() => {
  store = createProviderContainer();
});

describe('async provider', () => {
  it('computes on first read, loading first and then with its data', async () => {
    const { provider, runs } = counting();
    expect(runs()).toBe(0);

    expect(store.get(provider)).toMatchObject({ status: 'loading', hasValue: false });
    await expect(readFuture(store, provider)).resolves.toBe(1);
    expect(store.get(provider)).toEqual(AsyncValue.data(1));
    expect(runs()).toBe(1);
  });

  it('keeps the previous value visible while it reloads after invalidate', async () => {
    const { provider } = counting();
    await readFuture(store, provider);

    invalidate(store, provider);
    expect(store.get(provider)).toMatchObject({ status: 'loading', hasValue: true, value: 1 });
    await expect(readFuture(store, provider)).resolves.toBe(2);
    expect(store.get(provider)).toEqual(AsyncValue.data(2));
  });

  it('keeps the data as previous value after an error, also through the next reload', async () => {
    const { provider } = counting([2, 3]);
    await readFuture(store, provider);

    invalidate(store, provider);
    await expect(readFuture(store, provider)).rejects.toThrow('run 2 failed');
    const failed = store.get(provider);
    expect(failed).toMatchObject({ status: 'error', hasError: true, hasValue: true, value: 1 });
    expect((failed.error as Error).message).toBe('run 2 failed');

    invalidate(store, provider);
    expect(store.get(provider)).toMatchObject({ status: 'loading', value: 1 });
    await expect(readFuture(store, provider)).rejects.toThrow('run 3 failed');
    expect(store.get(provider)).toMatchObject({ status: 'error', value: 1 });
  });

  it('has no previous value when its first computation fails', async () => {
    const { provider } = counting([1]);
    await expect(readFuture(store, provider)).rejects.toThrow('run 1 failed');
    expect(store.get(provider)).toMatchObject({ status: 'error', hasValue: false, value: undefined });
  });

  it('makes a caller who awaited a replaced computation wait for the one that replaced it', async () => {
    const gates = [gate<string>(), gate<string>()];
    let runs = 0;
    const provider = asyncProvider(() => gates[runs++]!.promise);

    const awaited = readFuture(store, provider);
    await settle();
    invalidate(store, provider);
    store.get(provider);
    await settle();
    gates[0]!.open('old');
    gates[1]!.open('new');

    await expect(awaited).resolves.toBe('new');
    expect(store.get(provider)).toEqual(AsyncValue.data('new'));
  });
});

describe('failures nobody awaits', () => {
  const unhandled = jest.fn();
  beforeAll(() => process.on('unhandledRejection', unhandled));
  afterAll(() => process.off('unhandledRejection', unhandled));

  it('do not become unhandled rejections', async () => {
    const { provider } = counting([1]);
    const controller = asyncControllerProvider(
      () => new NumberController(() => Promise.reject(new Error('build failed'))),
    );
    store.get(provider);
    store.get(controller);
    await settle();
    readController(store, controller).refresh(() => Promise.reject(new Error('reload failed')));
    await settle();

    expect(store.get(provider).hasError).toBe(true);
    expect(store.get(controller)).toMatchObject({ status: 'error', hasValue: false });
    expect(unhandled).not.toHaveBeenCalled();
  });
});

describe('value provider', () => {
  it('recomputes when what it watched changes and when invalidated', () => {
    const base = stateProvider(2);
    let runs = 0;
    const doubled = valueProvider((watch) => {
      runs += 1;
      return watch(base) * 2;
    });
    expect(runs).toBe(0);

    expect(store.get(doubled)).toBe(4);
    expect(store.get(doubled)).toBe(4);
    store.set(base, 5);
    expect(store.get(doubled)).toBe(10);
    invalidate(store, doubled);
    expect(store.get(doubled)).toBe(10);
    expect(runs).toBe(3);
  });
});

describe('state provider', () => {
  it('holds what is set, and goes back to its initial value when invalidated', () => {
    const name = stateProvider<string | undefined>(undefined);
    store.set(name, 'Abebe');
    expect(store.get(name)).toBe('Abebe');
    store.set(name, (previous) => `${previous} Kebede`);
    expect(store.get(name)).toBe('Abebe Kebede');
    invalidate(store, name);
    expect(store.get(name)).toBeUndefined();
  });
});

describe.each([
  ['read on demand', false],
  ['watched', true],
])('dependants of an async provider that computes again (%s)', (_, watched) => {
  type Base = ReturnType<typeof counting>['provider'];
  interface Dependant {
    dependant: Provider<unknown>;
    current: () => Promise<unknown>;
    builds?: () => number;
  }
  const cases: { kind: string; make: (base: Base) => Dependant; expected: [number, number] }[] = [
    {
      kind: 'value provider',
      make: (base) => {
        const dependant = valueProvider((watch) => watch(base).value);
        return { dependant, current: async () => store.get(dependant) };
      },
      expected: [1, 2],
    },
    {
      kind: 'async provider',
      make: (base) => {
        let builds = 0;
        const dependant = asyncProvider(async (ctx) => {
          builds += 1;
          return (await ctx.watchFuture(base)) * 10;
        });
        return { dependant, current: () => readFuture(store, dependant), builds: () => builds };
      },
      expected: [10, 20],
    },
    {
      kind: 'controller provider',
      make: (base) => {
        let builds = 0;
        const dependant = asyncControllerProvider(
          () =>
            new NumberController(async (ctx) => {
              builds += 1;
              return (await ctx.watchFuture(base)) * 100;
            }),
        );
        return { dependant, current: () => readFuture(store, dependant), builds: () => builds };
      },
      expected: [100, 200],
    },
  ];

  it.each(cases)('$kind follows it', async ({ make, expected }) => {
    const { provider: base } = counting();
    const { dependant, current, builds } = make(base);
    const seen: unknown[] = [];
    const stop = watched ? listen(store, dependant, (_previous, next) => seen.push(next)) : undefined;

    store.get(dependant);
    await settle();
    await expect(current()).resolves.toBe(expected[0]);

    invalidate(store, base);
    store.get(dependant);
    await settle();
    await expect(current()).resolves.toBe(expected[1]);
    // Awaiting a computation that then finishes is no change: one build per computation of the base.
    if (builds) expect(builds()).toBe(2);
    if (watched) expect(seen.length).toBeGreaterThan(0);
    stop?.();
  });
});

describe('async controller', () => {
  it('is made on first read, not when declared, and invalidating it before is harmless', () => {
    const create = jest.fn(() => new NumberController(async () => 1));
    const provider = asyncControllerProvider(create);
    invalidate(store, provider);
    expect(create).not.toHaveBeenCalled();

    readController(store, provider);
    readController(store, provider);
    expect(create).toHaveBeenCalledTimes(1);
  });

  it('lets operations set the state that watchers and awaiting callers see', async () => {
    const provider = asyncControllerProvider(() => new NumberController(async () => 1));
    const label = valueProvider((watch) => `n=${watch(provider).value ?? '-'}`);
    await readFuture(store, provider);
    expect(store.get(label)).toBe('n=1');

    readController(store, provider).put(7);
    expect(store.get(label)).toBe('n=7');
    await expect(readFuture(store, provider)).resolves.toBe(7);
  });

  it('rebuilds with a new controller when invalidated; the old one is no longer alive and cannot write', async () => {
    const builds = [gate<number>(), gate<number>()];
    let made = 0;
    const provider = asyncControllerProvider(() => new NumberController(() => builds[made++]!.promise));
    const first = readController(store, provider);
    await settle();
    builds[0]!.open(1);
    await readFuture(store, provider);
    expect(first.alive).toBe(true);

    invalidate(store, provider);
    expect(first.alive).toBe(false);
    const second = readController(store, provider);
    expect(second).not.toBe(first);
    expect(second.alive).toBe(true);
    expect(store.get(provider)).toMatchObject({ status: 'loading', value: 1 });

    first.put(99);
    expect(store.get(provider)).toMatchObject({ status: 'loading', value: 1 });
    builds[1]!.open(2);
    await expect(readFuture(store, provider)).resolves.toBe(2);
    expect(second.state).toEqual(AsyncValue.data(2));
  });

  it('drops the result of a build that finishes after its controller was replaced', async () => {
    const base = stateProvider('a');
    const slow = gate<number>();
    const provider = asyncControllerProvider(
      () => new NumberController((ctx) => (ctx.watch(base) === 'a' ? slow.promise : Promise.resolve(2))),
    );
    const first = readController(store, provider);
    await settle();

    store.set(base, 'b');
    expect(first.alive).toBe(false);
    await expect(readFuture(store, provider)).resolves.toBe(2);
    slow.open(1);
    await settle();
    expect(store.get(provider)).toEqual(AsyncValue.data(2));
  });

  it('does not make the successor watch what a replaced build reads late', async () => {
    const late = stateProvider(0);
    const held = gate<void>();
    let made = 0;
    const provider = asyncControllerProvider(() => {
      made += 1;
      const replaced = made === 1;
      return new NumberController(async (ctx) => {
        if (!replaced) return 0;
        await held.promise;
        return ctx.watch(late);
      });
    });
    store.get(provider);
    await settle();
    invalidate(store, provider);
    store.get(provider);
    held.open();
    await settle();

    store.set(late, 1);
    store.get(provider);
    expect(made).toBe(2);
  });

  it('reloads from an operation: loading with the previous value, then the outcome', async () => {
    const provider = asyncControllerProvider(() => new NumberController(async () => 1));
    await readFuture(store, provider);
    const controller = readController(store, provider);
    const next = gate<number>();

    const reloading = controller.refresh(() => next.promise);
    expect(store.get(provider)).toMatchObject({ status: 'loading', value: 1 });
    const awaited = readFuture(store, provider);
    next.open(5);
    await reloading;
    await expect(awaited).resolves.toBe(5);

    await controller.refresh(() => Promise.reject(new Error('offline')));
    expect(store.get(provider)).toMatchObject({ status: 'error', value: 5 });
  });

  it('can write other providers and invalidate them from an operation', async () => {
    const generation = stateProvider(0);
    const { provider: counted } = counting();
    class Bumper extends AsyncController<null> {
      protected override async build(): Promise<null> {
        return null;
      }

      async bump(): Promise<number> {
        this.write(generation, (n) => n + 1);
        this.invalidate(counted);
        return this.readFuture(counted);
      }
    }
    const provider = asyncControllerProvider(() => new Bumper());
    await readFuture(store, counted);

    await expect(readController(store, provider).bump()).resolves.toBe(2);
    expect(store.get(generation)).toBe(1);
  });
});

describe('sync controller', () => {
  const scope = stateProvider('personal');
  class FilterController extends SyncController<string> {
    protected override build(ctx: BuildContext): string {
      return `${ctx.watch(scope)}:all`;
    }

    choose(scanner: string): void {
      this.setState(`${this.read(scope)}:${scanner}`);
    }
  }

  it('builds at once, takes operations, and is rebuilt when what it watched changes', () => {
    const provider = controllerProvider(() => new FilterController());
    expect(store.get(provider)).toBe('personal:all');

    const first = readController(store, provider);
    first.choose('u1');
    expect(store.get(provider)).toBe('personal:u1');

    store.set(scope, 'b1');
    expect(store.get(provider)).toBe('b1:all');
    expect(first.alive).toBe(false);
    first.choose('u2');
    expect(store.get(provider)).toBe('b1:all');
  });
});

describe('listen', () => {
  it('is called with the previous and the next value until unsubscribed', async () => {
    const { provider } = counting();
    await readFuture(store, provider);
    const calls: [AsyncValue<number>, AsyncValue<number>][] = [];
    const stop = listen(store, provider, (previous, next) => calls.push([previous, next]));

    invalidate(store, provider);
    await readFuture(store, provider);
    expect(calls).toEqual([
      [AsyncValue.data(1), AsyncValue.loading(AsyncValue.data(1))],
      [AsyncValue.loading(AsyncValue.data(1)), AsyncValue.data(2)],
    ]);

    stop();
    invalidate(store, provider);
    await readFuture(store, provider);
    expect(calls).toHaveLength(2);
  });
});

it('refuses to make a controller in a store that is not a provider container', () => {
  const provider = asyncControllerProvider(() => new NumberController(async () => 1));
  expect(() => createStore().get(provider)).toThrow('createProviderContainer');
});
