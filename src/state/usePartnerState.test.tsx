import { act, renderHook } from '@testing-library/react-native';

import { usePartnerState } from './usePartnerState';
import { delivery, testState } from '../testing/testState';

describe('usePartnerState', () => {
  it('redraws on a notification only when the selected value changes', () => {
    const { state } = testState();
    let renders = 0;
    const { result } = renderHook(() => {
      renders += 1;
      return usePartnerState(state, (s) => s.offers.map((offer) => offer.id));
    });
    expect(result.current).toEqual([]);
    const drawn = renders;

    act(() => state.notifyListeners());
    expect(renders).toBe(drawn);

    act(() => {
      state.deliveries.push(delivery('7'));
      state.notifyListeners();
    });
    expect(result.current).toEqual(['7']);
    expect(renders).toBe(drawn + 1);

    const held = result.current;
    act(() => state.notifyListeners());
    expect(result.current).toBe(held);
    expect(renders).toBe(drawn + 1);
  });

  it('reads again when the selector changes, with no notification between', () => {
    const { state } = testState();
    state.deliveries.push(delivery('1'), delivery('2'));
    const { result, rerender } = renderHook(
      ({ index }: { index: number }) => usePartnerState(state, (s) => s.deliveries[index].id),
      { initialProps: { index: 0 } },
    );
    expect(result.current).toBe('1');

    rerender({ index: 1 });

    expect(result.current).toBe('2');
  });

  it('without a selector follows every notification', () => {
    const { state } = testState();
    const { result } = renderHook(() => usePartnerState(state));
    const before = result.current;
    act(() => state.notifyListeners());
    expect(result.current).toBe(before + 1);
  });

  it('stops listening when unmounted', () => {
    const { state } = testState();
    const select = jest.fn((s: typeof state) => s.online);
    const { unmount } = renderHook(() => usePartnerState(state, select));
    unmount();
    select.mockClear();
    state.notifyListeners();
    expect(select).not.toHaveBeenCalled();
  });
});
