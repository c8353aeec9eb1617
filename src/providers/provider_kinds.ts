/**
 * The provider kinds of the app, on Jotai. A provider is an atom held by the one store of
 * `createProviderContainer()`; `store.get(provider)`, a build's `watch` and `useProvider` give its value.
 *
 * - `valueProvider((watch) => …)`: a value derived from other providers.
 * - `asyncProvider(async (ctx) => …)`: an `AsyncValue<T>`; `readFuture(store, p)` and `ctx.watchFuture(p)`
 *   await the value being computed (and reject with its error).
 * - `stateProvider(initial)`: a plain value, set with `store.set(p, value)` or a controller's `write`.
 * - `controllerProvider(() => new C())` for a `SyncController<S>` and `asyncControllerProvider(() => new C())`
 *   for an `AsyncController<T>`: the provider's value is the controller's state; its operations are called
 *   on `readController(store, p)`.
 *
 * Every provider belongs to the session it was read in, unless declared `{ scope: 'app' }`: a session
 * change (`startNewSession`, at every sign-in and sign-out) gives each session provider its initial value
 * again, or a new computation or controller that starts without the last session's value. So nothing a
 * signed-in user (or a guest) left can be read in the next session, whether or not anyone remembers it.
 *
 * Everything is made on first read. A change of what a computation watched, or `invalidate(store, p)`,
 * makes it compute again: a controller provider then makes a new controller, whose build the container
 * starts once the read has returned (a read makes, it never sets anything off); the replaced controller
 * is no longer `alive` and its own state writes are dropped. Async state keeps the
 * last value while it reloads and after an error. `listen(store, p, (previous, next) => …)` subscribes.
 */
import { atom, createStore, type Atom, type Getter, type PrimitiveAtom, type SetStateAction } from 'jotai';

import { AsyncValue } from './async_value';

declare const containerBrand: unique symbol;

/** The store made by `createProviderContainer`; it owns every provider and controller. */
export type ProviderStore = ReturnType<typeof createStore> & { readonly [containerBrand]: true };

/** Any provider: the atom's value is what a watcher sees. */
export type Provider<V> = Atom<V>;

export type Watch = <V>(provider: Provider<V>) => V;

export interface AsyncProvider<T> extends Atom<AsyncValue<T>> {
  /** The value being computed now; rejects with its error. */
  readonly future: Atom<Promise<T>>;
}

export type StateProvider<V> = PrimitiveAtom<V> & { init: V };

export interface HasController<C> {
  readonly controller: Atom<C>;
}

export type StateOf<C> = C extends Controller<infer S> ? S : never;
export type ValueOf<C> = C extends AsyncController<infer T> ? T : never;

export type ControllerProvider<C extends SyncController<unknown>> = Provider<StateOf<C>> & HasController<C>;
export type AsyncControllerProvider<C extends AsyncController<unknown>> = AsyncProvider<ValueOf<C>> &
  HasController<C>;

export interface BuildContext {
  /** Reads a provider; the build runs again when its value changes. */
  readonly watch: Watch;
  /** Awaits an async provider's value; the build runs again when that provider computes again. */
  watchFuture<T>(provider: AsyncProvider<T>): Promise<T>;
}

const containerStore = atom<ProviderStore | undefined>(undefined);

/** `'session'` (the default): dropped at every session change; `'app'`: kept for the app's life. */
export type ProviderScope = 'session' | 'app';

export interface ProviderOptions {
  readonly scope?: ProviderScope;
}

/** Options of a provider that holds nothing of a user: the device's stores, the catalog, the shell. */
export const appWide: ProviderOptions = { scope: 'app' };

const declaredScopes = new Map<Provider<unknown>, ProviderScope>();

function declare<P extends Provider<unknown>>(provider: P, scope: ProviderScope): P {
  declaredScopes.set(provider, scope);
  return provider;
}

/** Every provider made so far, with its scope. */
export function declaredProviders(): ReadonlyMap<Provider<unknown>, ProviderScope> {
  return declaredScopes;
}

const sessionCounter = atom(0);

/** Counts the session changes of the container; an answer requested under an older count is stale. */
export const sessionGenerationProvider: Provider<number> = declare(sessionCounter, 'app');

/** Ends the current session: every session provider is at its initial value or built anew on its next read. */
export function startNewSession(store: ProviderStore): void {
  store.set(sessionCounter, (generation) => generation + 1);
}

/** The session a provider of this scope belongs to, read so that a session change recomputes it. */
function sessionOf(get: Getter, scope: ProviderScope): number | null {
  return scope === 'session' ? get(sessionCounter) : null;
}

/** Controllers made by a read, to be started by the container once that read has returned. */
const unstarted = new WeakMap<ProviderStore, Controller<unknown>[]>();

function startMade(store: ProviderStore): void {
  const made = unstarted.get(store) ?? [];
  for (let next = made.shift(); next !== undefined; next = made.shift()) next[begin]();
}

/** Runs `call`, then starts what it made. */
const thenStart =
  <A extends unknown[], R>(store: ProviderStore, call: (...args: A) => R) =>
  (...args: A): R => {
    try {
      return call(...args);
    } finally {
      startMade(store);
    }
  };

/**
 * The one store. A read only makes the controllers it finds missing; every way into the store (a
 * read, a write, a subscription, a build's watch after its read) then starts their builds, so no
 * read sets anything off.
 */
export function createProviderContainer(): ProviderStore {
  const store = createStore() as ProviderStore;
  unstarted.set(store, []);
  const { get, set, sub } = store;
  Object.assign(store, {
    get: thenStart(store, get),
    set: thenStart(store, set),
    sub: thenStart(store, sub),
  });
  store.set(containerStore, store);
  return store;
}

const disposedStores = new WeakSet<ProviderStore>();

/**
 * Ends a container: its controllers are no longer alive, so deferred work they scheduled does
 * nothing. Device facilities are registered once per process, so work of an ended container
 * would otherwise write into the facilities of the next one (a test's next harness).
 */
export function disposeProviderContainer(store: ProviderStore): void {
  disposedStores.add(store);
}

// An atom's read is not told which store runs it; controllers need theirs for their operations.
function storeOf(get: Getter): ProviderStore {
  const store = get(containerStore);
  if (!store)
    throw new Error('Controllers can only be read through a store made by createProviderContainer().');
  return store;
}

const invalidators = new WeakMap<Provider<unknown>, (store: ProviderStore) => void>();

function withGeneration<P extends Provider<unknown>>(provider: P, generation: PrimitiveAtom<number>): P {
  invalidators.set(provider, (store) => store.set(generation, (n) => n + 1));
  return provider;
}

const scopeOf = (options: ProviderOptions | undefined): ProviderScope => options?.scope ?? 'session';

export function valueProvider<V>(compute: (watch: Watch) => V, options?: ProviderOptions): Provider<V> {
  const scope = scopeOf(options);
  const generation = atom(0);
  const provider = atom((get) => {
    get(generation);
    sessionOf(get, scope);
    return compute(get);
  });
  return declare(withGeneration(provider, generation), scope);
}

export function stateProvider<V>(initial: V, options?: ProviderOptions): StateProvider<V> {
  const scope = scopeOf(options);
  // The value is held with the session it was set in; in any other session the provider reads its initial value.
  const held = atom<{ readonly session: number | null; readonly value: V } | null>(null);
  const provider: StateProvider<V> = Object.assign(
    atom(
      (get) => {
        const cell = get(held);
        return cell !== null && cell.session === sessionOf(get, scope) ? cell.value : initial;
      },
      (get, set, next: SetStateAction<V>) => {
        const value = typeof next === 'function' ? (next as (previous: V) => V)(get(provider)) : next;
        set(held, { session: sessionOf(get, scope), value });
      },
    ),
    { init: initial },
  );
  invalidators.set(provider, (store) => store.set(held, null));
  return declare(provider, scope);
}

/** Makes the provider compute again; for a state provider, restores its initial value. */
export function invalidate(store: ProviderStore, provider: Provider<unknown>): void {
  const run = invalidators.get(provider);
  if (!run) throw new Error(`${provider.toString()} is not a provider`);
  run(store);
}

/** Calls `listener` on every change of the provider's value; returns the unsubscribe. */
export function listen<V>(
  store: ProviderStore,
  provider: Provider<V>,
  listener: (previous: V, next: V) => void,
): () => void {
  let previous = store.get(provider);
  return store.sub(provider, () => {
    const next = store.get(provider);
    const before = previous;
    previous = next;
    listener(before, next);
  });
}

export function readFuture<T>(store: ProviderStore, provider: AsyncProvider<T>): Promise<T> {
  return store.get(provider.future);
}

/** The current controller of the provider; its operations act on the provider's state. */
export function readController<C>(store: ProviderStore, provider: HasController<C>): C {
  return store.get(provider.controller);
}

const placement = Symbol('placement');
const stateCell = Symbol('stateCell');
const start = Symbol('start');
const begin = Symbol('begin');
const initialState = Symbol('initialState');
const future = Symbol('future');

interface Placement<C> {
  readonly store: ProviderStore;
  /** The session the controller was made in; null for an app-wide one. */
  readonly session: number | null;
  isCurrent(): boolean;
  current(): C;
}

// Method-shaped, so that a controller of a narrower state still counts as a `Controller<unknown>`.
interface StateCell<S> {
  readonly atom: Atom<S>;
  set(next: S): void;
}

/** Base of the two controller kinds; extend `SyncController` or `AsyncController`. */
export abstract class Controller<S> {
  [placement]!: Placement<this>;
  [stateCell]!: StateCell<S>;

  get state(): S {
    return this[placement].store.get(this[stateCell].atom);
  }

  /** False once the provider has made a new controller (after `invalidate` or a change of what build watched). */
  get alive(): boolean {
    return !disposedStores.has(this[placement].store) && this[placement].isCurrent();
  }

  /** False once the session this controller was made in has ended; always true for an app-wide one. */
  protected get inSession(): boolean {
    const at = this[placement];
    return at.session === null || at.session === at.store.get(sessionCounter);
  }

  /** The store that holds this controller, for helpers that act on several providers. */
  protected get store(): ProviderStore {
    return this[placement].store;
  }

  /** Ignored once this controller is no longer alive. */
  protected setState(next: S): void {
    if (this.alive) this[stateCell].set(next);
  }

  /** Reads a provider once, without watching it. */
  protected read<V>(provider: Provider<V>): V {
    return this[placement].store.get(provider);
  }

  protected readFuture<T>(provider: AsyncProvider<T>): Promise<T> {
    return readFuture(this[placement].store, provider);
  }

  protected readController<C>(provider: HasController<C>): C {
    return readController(this[placement].store, provider);
  }

  /** Ignored once this controller's session has ended: a late answer must not reach the next session. */
  protected write<V>(provider: StateProvider<V>, next: SetStateAction<V>): void {
    if (this.inSession) this[placement].store.set(provider, next);
  }

  protected invalidate(provider: Provider<unknown>): void {
    if (this.inSession) invalidate(this[placement].store, provider);
  }

  protected abstract [initialState](ctx: BuildContext, previous: S | undefined): S;

  /** Run by the container after the read that made this controller; nothing to run by default. */
  [begin](): void {}

  [start](at: Placement<this>, ctx: BuildContext, previous: S | undefined): void {
    this[placement] = at;
    const cell = atom(this[initialState](ctx, previous));
    this[stateCell] = { atom: cell, set: (next) => at.store.set(cell, next) };
  }
}

/** A controller whose state is computed at once by `build`. */
export abstract class SyncController<S> extends Controller<S> {
  protected abstract build(ctx: BuildContext): S;

  protected override [initialState](ctx: BuildContext): S {
    return this.build(ctx);
  }
}

interface Deferred<T> {
  readonly promise: Promise<T>;
  resolve(value: T | PromiseLike<T>): void;
}

// A future that fails while nobody awaits it must not crash the app; those who await still get the error.
function quiet<T>(promise: Promise<T>): Promise<T> {
  promise.catch(() => undefined);
  return promise;
}

function deferred<T>(): Deferred<T> {
  let resolve!: (value: T | PromiseLike<T>) => void;
  const promise = quiet(
    new Promise<T>((settle) => {
      resolve = settle;
    }),
  );
  return { promise, resolve };
}

/**
 * A controller whose state is an `AsyncValue<T>`: loading (with the previous value, if any) while `build`
 * runs, then its data or its error (keeping the previous value). `build` starts just after the read that
 * made the controller, so it may use every operation helper; its outcome replaces whatever an operation
 * set meanwhile.
 */
export abstract class AsyncController<T> extends Controller<AsyncValue<T>> {
  [future]!: Promise<T>;
  #pending: Deferred<T> | undefined;

  protected abstract build(ctx: BuildContext): Promise<T>;

  #buildContext: BuildContext | undefined;

  protected override [initialState](ctx: BuildContext, previous: AsyncValue<T> | undefined): AsyncValue<T> {
    const first = AsyncValue.loading(previous);
    this.#track(first);
    this.#buildContext = ctx;
    return first;
  }

  override [begin](): void {
    const ctx = this.#buildContext;
    this.#buildContext = undefined;
    if (ctx !== undefined) void this.#runBuild(ctx);
  }

  protected override setState(next: AsyncValue<T>): void {
    if (!this.alive) {
      if (!next.isLoading) this.#followSuccessor();
      return;
    }
    this.#track(next);
    super.setState(next);
  }

  /**
   * Resolves once the value being computed now (a build, a reload) has settled, whatever its
   * outcome; never from inside the build, which would wait for itself.
   */
  protected async settled(): Promise<void> {
    await this[future].catch(() => undefined);
  }

  /** Sets loading (keeping the current value), then the outcome of `work`; a failure becomes the error state. */
  protected async reload(work: () => Promise<T>): Promise<void> {
    this.setState(AsyncValue.loading(this.state));
    this.setState(await this.#outcomeOf(work));
  }

  async #runBuild(ctx: BuildContext): Promise<void> {
    // Leave whatever called the store (a render among them) first, so that a build may set state
    // and invalidate like an operation.
    await Promise.resolve();
    if (!this.alive) {
      this.#followSuccessor();
      return;
    }
    this.setState(await this.#outcomeOf(() => this.build(ctx)));
  }

  async #outcomeOf(work: () => Promise<T>): Promise<AsyncValue<T>> {
    try {
      return AsyncValue.data(await work());
    } catch (error) {
      return AsyncValue.error(error, this.state);
    }
  }

  // Runs before the state is stored, so that watchers of the future see the new one.
  #track(next: AsyncValue<T>): void {
    if (next.isLoading) {
      this.#pending ??= deferred<T>();
      this[future] = this.#pending.promise;
      return;
    }
    const settled = next.hasError ? quiet(Promise.reject<T>(next.error)) : Promise.resolve(next.value);
    if (this.#pending) {
      this.#pending.resolve(settled);
      this.#pending = undefined;
    } else {
      this[future] = settled;
    }
  }

  // Whoever awaits the load of a replaced controller gets the value of the one that replaced it.
  #followSuccessor(): void {
    if (!this.#pending) return;
    this.#pending.resolve(this[placement].current()[future]);
    this.#pending = undefined;
  }
}

function previousValue<V>(get: Getter, self: Atom<V>): V | undefined {
  try {
    return get(self);
  } catch {
    return undefined; // first read: nothing before it
  }
}

function controllerAtoms<C extends Controller<unknown>>(create: () => C, scope: ProviderScope) {
  const generation = atom(0);
  const controller: Atom<C> = atom((get) => {
    get(generation);
    const store = storeOf(get);
    const session = sessionOf(get, scope);
    const last = previousValue(get, controller);
    // A new session starts without the last one's value.
    const previous = last?.[placement].session === session ? last : undefined;
    const next = create();
    // While this read runs the store cannot be asked for this atom (it would read it again).
    let reading = true;
    const isCurrent = (): boolean => reading || store.get(controller) === next;
    // What a replaced build still reads must not become a dependency of its successor.
    const read: Watch = (provider) => (isCurrent() ? get(provider) : store.get(provider));
    // A build watches on after its read has returned; what such a watch makes is started then.
    const watch: Watch = (provider) => (reading ? read(provider) : thenStart(store, read)(provider));
    try {
      next[start](
        { store, session, isCurrent, current: () => store.get(controller) },
        { watch, watchFuture: (provider) => watch(provider.future) },
        previous?.state,
      );
    } finally {
      reading = false;
    }
    unstarted.get(store)?.push(next);
    return next;
  });
  const state = atom((get) => get(get(controller)[stateCell].atom));
  return { generation, controller, state };
}

// The casts below only restore what the `unknown` bound of the controller type forgets: the atoms hold
// C's own state and future.

export function controllerProvider<C extends SyncController<unknown>>(
  create: () => C,
  options?: ProviderOptions,
): ControllerProvider<C> {
  const scope = scopeOf(options);
  const { generation, controller, state } = controllerAtoms(create, scope);
  return declare(withGeneration(Object.assign(state as Atom<StateOf<C>>, { controller }), generation), scope);
}

export function asyncControllerProvider<C extends AsyncController<unknown>>(
  create: () => C,
  options?: ProviderOptions,
): AsyncControllerProvider<C> {
  const scope = scopeOf(options);
  const { generation, controller, state } = controllerAtoms(create, scope);
  const futureAtom = atom((get) => {
    const current = get(controller);
    get(current[stateCell].atom); // the future moves on when the state does
    return current[future] as Promise<ValueOf<C>>;
  });
  return declare(
    withGeneration(
      Object.assign(state as Atom<AsyncValue<ValueOf<C>>>, { controller, future: futureAtom }),
      generation,
    ),
    scope,
  );
}

class ComputedAsync<T> extends AsyncController<T> {
  constructor(private readonly compute: (ctx: BuildContext) => Promise<T>) {
    super();
  }

  protected override build(ctx: BuildContext): Promise<T> {
    return this.compute(ctx);
  }
}

export function asyncProvider<T>(
  compute: (ctx: BuildContext) => Promise<T>,
  options?: ProviderOptions,
): AsyncProvider<T> {
  return asyncControllerProvider(() => new ComputedAsync(compute), options);
}
