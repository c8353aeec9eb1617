import { act, renderHook } from '@testing-library/react-native';
import { loadAsync } from 'expo-font';

import { korvelFontMap, useKorvelFonts } from './korvel_fonts';

jest.mock('expo-font', () => ({ loadAsync: jest.fn() }));

const load = jest.mocked(loadAsync);

function pendingLoad(): { resolve: () => void; reject: (error: unknown) => void } {
  let settle = { resolve: () => {}, reject: (_error: unknown) => {} };
  load.mockReturnValue(
    new Promise<void>((resolve, reject) => {
      settle = { resolve, reject };
    }),
  );
  return settle;
}

beforeEach(() => load.mockReset());

describe('useKorvelFonts', () => {
  it('loads every family once and is ready when they are', async () => {
    const loading = pendingLoad();
    const { result, rerender } = renderHook(() => useKorvelFonts());
    rerender({});
    expect(result.current).toEqual({ ready: false, error: null });
    await act(async () => loading.resolve());
    expect(result.current).toEqual({ ready: true, error: null });
    expect(load).toHaveBeenCalledTimes(1);
    expect(load).toHaveBeenCalledWith(korvelFontMap);
    expect(Object.keys(korvelFontMap)).toEqual(
      expect.arrayContaining(['AbyssinicaSIL', 'Inter', 'Inter-SemiBold', 'Exo2']),
    );
  });

  it.each([
    [new Error('font file missing'), 'font file missing'],
    ['timeout', 'timeout'],
  ])('is ready with the error when loading fails (%p)', async (failure, message) => {
    const loading = pendingLoad();
    const { result } = renderHook(() => useKorvelFonts());
    await act(async () => loading.reject(failure));
    expect(result.current.ready).toBe(true);
    expect(result.current.error?.message).toBe(message);
  });
});
