/*
 * Each test makes its own lazy page, because the loaded code and the fetch under way live in the
 * closure of one `lazyPage` call. Deferred promises hold the fetch open until the test settles it,
 * so the spinner, a shared fetch and a failure can each be observed. The mock loader's call count
 * shows whether the code was fetched again.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Component, type ReactNode } from 'react';
import { Text } from 'react-native';

import { deferred } from '@test/kit';

import { lazyPage } from './lazy_page';

function Greeting({ name }: { name: string }) {
  return <Text>Hello {name}</Text>;
}

/**
 * A minimal error boundary: it turns an error thrown while rendering into text the test can look
 * for.
 */
class Catch extends Component<{ children: ReactNode }, { error?: unknown }> {
  state: { error?: unknown } = {};
  static getDerivedStateFromError(error: unknown) {
    return { error };
  }
  render() {
    return this.state.error ? <Text>Failed: {String(this.state.error)}</Text> : this.props.children;
  }
}

// React logs errors that a boundary catches, which would clutter the output of the failure test.
beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

test('shows the spinner until the code arrives, then the page; later pages come at once', async () => {
  const code = deferred<typeof Greeting>();
  const load = jest.fn(() => code.promise);
  const Page = lazyPage(load);
  const first = await render(<Page name="Ann" />);
  expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
  await act(async () => code.resolve(Greeting));
  expect(screen.getByText('Hello Ann')).toBeOnTheScreen();
  await first.unmount();

  // A new mount takes the loaded component as its initial state, so the text is there without
  // waiting for another promise.
  await render(<Page name="Bob" />);
  expect(screen.getByText('Hello Bob')).toBeOnTheScreen();
  expect(load).toHaveBeenCalledTimes(1);
});

test('two pages shown while the code is on its way fetch it once', async () => {
  const code = deferred<typeof Greeting>();
  const load = jest.fn(() => code.promise);
  const Page = lazyPage(load);
  // Both effects run before the fetch settles: the first starts it, the second finds the pending
  // promise and waits on the same one.
  await render(
    <>
      <Page name="Ann" />
      <Page name="Bob" />
    </>,
  );
  await act(async () => code.resolve(Greeting));
  expect(screen.getByText('Hello Ann')).toBeOnTheScreen();
  expect(screen.getByText('Hello Bob')).toBeOnTheScreen();
  expect(load).toHaveBeenCalledTimes(1);
});

test('a failed fetch reaches the error boundary, and the next page tries again', async () => {
  const failing = deferred<typeof Greeting>();
  // The first call gets the promise that is about to fail, the second one that resolves at once.
  const load = jest
    .fn<Promise<typeof Greeting>, []>()
    .mockReturnValueOnce(failing.promise)
    .mockResolvedValueOnce(Greeting);
  const Page = lazyPage(load);
  const first = await render(
    <Catch>
      <Page name="Ann" />
    </Catch>,
  );
  // The rejection clears the pending fetch before the page rethrows the error in render, which is
  // what lets a later page call the loader again.
  await act(async () => failing.reject(new Error('chunk failed')));
  expect(screen.getByText('Failed: Error: chunk failed')).toBeOnTheScreen();
  await first.unmount();

  await render(<Page name="Bob" />);
  // An empty async act lets the resolved fetch's callbacks run and the page replace its spinner.
  await act(async () => undefined);
  expect(screen.getByText('Hello Bob')).toBeOnTheScreen();
  expect(load).toHaveBeenCalledTimes(2);
});
