/**
 * The state of something computed asynchronously: loading, data or error. Loading and error keep the
 * last value that was known (`hasValue` / `value`), so a screen can go on showing it while a reload
 * runs or after the reload failed.
 */
export type AsyncValue<T> = AsyncData<T> | AsyncLoading<T> | AsyncError<T>;

interface WithValue<T> {
  readonly hasValue: true;
  readonly value: T;
}

interface WithoutValue {
  readonly hasValue: false;
  readonly value: undefined;
}

export type AsyncData<T> = {
  readonly status: 'data';
  readonly isLoading: false;
  readonly hasError: false;
  readonly error: undefined;
} & WithValue<T>;

export type AsyncLoading<T> = {
  readonly status: 'loading';
  readonly isLoading: true;
  readonly hasError: false;
  readonly error: undefined;
} & (WithValue<T> | WithoutValue);

export type AsyncError<T> = {
  readonly status: 'error';
  readonly isLoading: false;
  readonly hasError: true;
  readonly error: unknown;
} & (WithValue<T> | WithoutValue);

function carried<T>(previous: AsyncValue<T> | undefined): WithValue<T> | WithoutValue {
  return previous?.hasValue
    ? { hasValue: true, value: previous.value }
    : { hasValue: false, value: undefined };
}

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the constructors go by the name of their type
export const AsyncValue = {
  data<T>(value: T): AsyncData<T> {
    return { status: 'data', isLoading: false, hasError: false, error: undefined, hasValue: true, value };
  },

  /** Loading, still showing the value of `previous` when it had one. */
  loading<T>(previous?: AsyncValue<T>): AsyncLoading<T> {
    return { status: 'loading', isLoading: true, hasError: false, error: undefined, ...carried(previous) };
  },

  /** Failed with `error`, still showing the value of `previous` when it had one. */
  error<T>(error: unknown, previous?: AsyncValue<T>): AsyncError<T> {
    return { status: 'error', isLoading: false, hasError: true, error, ...carried(previous) };
  },
};
