import { act, renderHook, waitFor } from '@testing-library/react-native';
import { loadAsync } from 'expo-font';

import { useKorvelFonts } from './korvel_fonts';

jest.mock('expo-font', () => ({ loadAsync: jest.fn() }));

const load = jest.mocked(loadAsync);

/** Holds every face's load until the test settles it by family. */
function pendingLoads(): Map<string, { resolve: () => void; reject: (error: unknown) => void }> {
  const pending = new Map<string, { resolve: () => void; reject: (error: unknown) => void }>();
  load.mockImplementation(
    (map) =>
      new Promise<void>((resolve, reject) => {
        pending.set(Object.keys(map as object).join(), { resolve, reject });
      }),
  );
  return pending;
}

const loadedFamilies = () => load.mock.calls.map(([map]) => Object.keys(map as object).join());

const firstScreenFaces = ['AbyssinicaSIL', 'Inter-Medium', 'Inter-ExtraBold'];

beforeEach(() => load.mockReset());

describe('useKorvelFonts', () => {
  it('waits for the first screen faces only, each loaded under its own family', async () => {
    const pending = pendingLoads();
    const { result } = renderHook(() => useKorvelFonts('firstScreen'));
    expect(loadedFamilies()).toEqual(firstScreenFaces);
    await act(async () => {
      pending.get('AbyssinicaSIL')?.resolve();
      pending.get('Inter-Medium')?.resolve();
    });
    expect(result.current.ready).toBe(false);
    await act(async () => pending.get('Inter-ExtraBold')?.resolve());
    expect(result.current).toEqual({ ready: true, error: null });
  });

  it('asks for every face the styles use at once, and no unused weight', async () => {
    pendingLoads();
    renderHook(() => useKorvelFonts('all'));
    expect(loadedFamilies()).toEqual([...firstScreenFaces, 'Inter-SemiBold', 'Inter-Bold', 'Exo2']);
  });

  it('asks for nothing while the scope is not known yet', () => {
    pendingLoads();
    const { result } = renderHook(() => useKorvelFonts(null));
    expect(loadedFamilies()).toEqual([]);
    expect(result.current.ready).toBe(false);
  });

  it('behind the first screen, loads the other faces once a frame is drawn and waits for all', async () => {
    const pending = pendingLoads();
    const { result } = renderHook(() => useKorvelFonts('allAfterFirstFrame'));
    expect(loadedFamilies()).toEqual(firstScreenFaces);
    await waitFor(() => expect(loadedFamilies()).toHaveLength(6));
    expect(loadedFamilies().slice(3)).toEqual(['Inter-SemiBold', 'Inter-Bold', 'Exo2']);
    await act(async () => {
      for (const [family, face] of pending) if (family !== 'Exo2') face.resolve();
    });
    expect(result.current.ready).toBe(false);
    await act(async () => pending.get('Exo2')?.resolve());
    expect(result.current).toEqual({ ready: true, error: null });
  });

  it.each([
    [new Error('font file missing'), 'font file missing'],
    ['timeout', 'timeout'],
  ])('is ready with the error when a face fails (%p)', async (failure, message) => {
    const pending = pendingLoads();
    const { result } = renderHook(() => useKorvelFonts('firstScreen'));
    await act(async () => pending.get('Inter-Medium')?.reject(failure));
    expect(result.current.ready).toBe(true);
    expect(result.current.error?.message).toBe(message);
  });
});
