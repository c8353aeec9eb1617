import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AsyncValue } from './async_value';
import { ProviderContainer, useController, useProvider } from './provider_hooks';
import {
  AsyncController,
  asyncControllerProvider,
  createProviderContainer,
  invalidate,
  readController,
} from './provider_kinds';

class CountController extends AsyncController<number> {
  protected override async build(): Promise<number> {
    return 1;
  }

  add(): void {
    this.setState(AsyncValue.data((this.state.value ?? 0) + 1));
  }
}

const countProvider = asyncControllerProvider(() => new CountController());

function Count() {
  const count = useProvider(countProvider);
  const controller = useController(countProvider);
  return (
    <Text onPress={() => controller().add()}>{count.hasValue ? `count ${count.value}` : 'loading'}</Text>
  );
}

it('re-renders a component when the state of the controller it watches changes', async () => {
  const store = createProviderContainer();
  render(
    <ProviderContainer store={store}>
      <Count />
    </ProviderContainer>,
  );
  expect(screen.getByText('loading')).toBeTruthy();

  fireEvent.press(await screen.findByText('count 1'));
  expect(screen.getByText('count 2')).toBeTruthy();

  act(() => readController(store, countProvider).add());
  expect(screen.getByText('count 3')).toBeTruthy();
});

it('gives a handler made before a rebuild the controller that replaced the one it was drawn with', async () => {
  const store = createProviderContainer();
  const reached: (() => CountController)[] = [];
  function Holder() {
    reached.push(useController(countProvider));
    return null;
  }
  render(
    <ProviderContainer store={store}>
      <Holder />
    </ProviderContainer>,
  );
  const fromFirstDraw = reached[0]!;
  const first = fromFirstDraw();
  act(() => invalidate(store, countProvider));
  expect(fromFirstDraw()).not.toBe(first);
  expect(fromFirstDraw()).toBe(readController(store, countProvider));
});
