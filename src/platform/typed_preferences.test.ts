import { createMemoryKeyValueBackend } from './memory_key_value_backend';
import type { PreferencesStore } from './preferences';
import { createPreferencesStore } from './typed_preferences';

type Typed =
  { kind: 'text'; value: string } | { kind: 'int'; value: number } | { kind: 'bool'; value: boolean };

async function write(store: PreferencesStore, key: string, typed: Typed): Promise<void> {
  if (typed.kind === 'text') await store.setText(key, typed.value);
  else if (typed.kind === 'int') await store.setInt(key, typed.value);
  else await store.setBool(key, typed.value);
}

function readAs(store: PreferencesStore, key: string, kind: Typed['kind']): Promise<unknown> {
  if (kind === 'text') return store.getText(key);
  if (kind === 'int') return store.getInt(key);
  return store.getBool(key);
}

const written: Typed[] = [
  { kind: 'text', value: 'ሰላም' },
  { kind: 'text', value: '42' },
  { kind: 'text', value: 'true' },
  { kind: 'text', value: 'null' },
  { kind: 'text', value: '' },
  { kind: 'text', value: ' "quoted" \n' },
  { kind: 'int', value: 42 },
  { kind: 'int', value: 0 },
  { kind: 'int', value: -7 },
  { kind: 'int', value: Number.MAX_SAFE_INTEGER },
  { kind: 'bool', value: true },
  { kind: 'bool', value: false },
];
const kinds: Typed['kind'][] = ['text', 'int', 'bool'];
const cases = written.flatMap((typed) => kinds.map((readKind) => [typed, readKind] as const));

describe('typed preferences', () => {
  let store: PreferencesStore;
  beforeEach(() => {
    store = createPreferencesStore(createMemoryKeyValueBackend());
  });

  it.each(cases)('%j read as %s gives the value only for its own type', async (typed, readKind) => {
    await write(store, 'k', typed);
    await expect(readAs(store, 'k', readKind)).resolves.toBe(readKind === typed.kind ? typed.value : null);
  });

  it.each([1.5, Number.NaN, Number.POSITIVE_INFINITY, Number.MAX_SAFE_INTEGER + 1])(
    'refuses to store %p as an integer and keeps the old value',
    async (value) => {
      await store.setInt('count', 3);
      await expect(store.setInt('count', value)).rejects.toThrow(RangeError);
      await expect(store.getInt('count')).resolves.toBe(3);
    },
  );

  it('gives null for every type when the key is missing', async () => {
    await expect(Promise.all(kinds.map((kind) => readAs(store, 'missing', kind)))).resolves.toEqual([
      null,
      null,
      null,
    ]);
  });

  it('gives null for a stored value it did not write', async () => {
    const backend = createMemoryKeyValueBackend();
    await backend.setItem('raw', 'not json');
    const over = createPreferencesStore(backend);
    await expect(over.getText('raw')).resolves.toBeNull();
  });

  it('overwrites a value with one of another type', async () => {
    await store.setText('flag', 'yes');
    await store.setBool('flag', true);
    await expect(store.getText('flag')).resolves.toBeNull();
    await expect(store.getBool('flag')).resolves.toBe(true);
  });

  it('lists the stored keys and forgets removed ones', async () => {
    await store.setText('a', 'x');
    await store.setInt('b', 1);
    await store.setBool('c', false);
    await store.remove('b');
    await store.remove('never-stored');
    expect((await store.keys()).sort()).toEqual(['a', 'c']);
    await expect(store.getInt('b')).resolves.toBeNull();
  });
});
