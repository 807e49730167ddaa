import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import * as errors from '@/core/errors';

import { Bloc, BlocProvider, useBloc, useBlocState } from './index';

class Tick {
  constructor(readonly value: number) {}
}
class Slow {
  constructor(readonly value: number) {}
}
class Boom {}
type Ev = Tick | Slow | Boom;

class Box {
  constructor(readonly value: number) {}
}

class CounterBloc extends Bloc<Ev, Box> {
  static made = 0;
  resolveSlow: (() => void) | undefined;
  constructor() {
    super(new Box(0));
    CounterBloc.made += 1;
    this.on(Tick, (e, emit) => emit(new Box(e.value)));
    this.on(Slow, async (e, emit) => {
      await new Promise<void>((r) => (this.resolveSlow = r));
      emit(new Box(e.value));
    });
    this.on(Boom, async () => {
      throw new Error('boom');
    });
  }
}

describe('Bloc', () => {
  it('announces every state in emit order, equal values included', () => {
    const bloc = new CounterBloc();
    const seen: number[] = [];
    bloc.subscribe((s) => seen.push(s.value));
    [1, 1, 2].forEach((v) => bloc.add(new Tick(v)));
    expect(seen).toEqual([1, 1, 2]);
    expect(bloc.state.value).toBe(2);
  });

  it('drops states emitted after close without error', async () => {
    const bloc = new CounterBloc();
    const seen: number[] = [];
    bloc.subscribe((s) => seen.push(s.value));
    bloc.add(new Slow(7));
    bloc.close();
    bloc.resolveSlow!();
    await Promise.resolve();
    await Promise.resolve();
    expect(seen).toEqual([]);
    expect(bloc.state.value).toBe(0);
  });

  it('sends a failing handler to the asynchronous-error handler', async () => {
    const spy = jest.spyOn(errors, 'reportAsyncError').mockReturnValue(true);
    new CounterBloc().add(new Boom());
    await Promise.resolve();
    expect(spy).toHaveBeenCalledWith(expect.objectContaining({ message: 'boom' }));
    spy.mockRestore();
  });
});

describe('BlocProvider and hooks', () => {
  function Reader({ buildWhen }: { buildWhen?: (a: Box, b: Box) => boolean }) {
    const bloc = useBloc(CounterBloc);
    const state = useBlocState(bloc, buildWhen);
    return (
      <Pressable onPress={() => bloc.add(new Tick(state.value + 1))}>
        <Text>value {state.value}</Text>
      </Pressable>
    );
  }

  function Harness({ reader }: { reader: React.ReactNode }) {
    const [shown, setShown] = useState(false);
    const [mounted, setMounted] = useState(true);
    return (
      <>
        <Pressable onPress={() => setShown(true)}>
          <Text>show</Text>
        </Pressable>
        <Pressable onPress={() => setMounted(false)}>
          <Text>unmount</Text>
        </Pressable>
        {mounted && (
          <BlocProvider type={CounterBloc} create={() => new CounterBloc()}>
            {shown && reader}
          </BlocProvider>
        )}
      </>
    );
  }

  beforeEach(() => {
    CounterBloc.made = 0;
  });

  it('creates the holder on first read, rebuilds on its states, closes it on unmount', async () => {
    const closeSpy = jest.spyOn(CounterBloc.prototype, 'close');
    await render(<Harness reader={<Reader />} />);
    expect(CounterBloc.made).toBe(0);
    await fireEvent.press(screen.getByText('show'));
    expect(CounterBloc.made).toBe(1);
    await fireEvent.press(screen.getByText('value 0'));
    expect(screen.getByText('value 1')).toBeTruthy();
    await fireEvent.press(screen.getByText('unmount'));
    expect(closeSpy).toHaveBeenCalledTimes(1);
    closeSpy.mockRestore();
  });

  it('rebuilds only on states that pass buildWhen', async () => {
    let bloc: CounterBloc | undefined;
    function Grab() {
      bloc = useBloc(CounterBloc);
      return null;
    }
    await render(
      <Harness
        reader={
          <>
            <Grab />
            <Reader buildWhen={(_, next) => next.value % 2 === 0} />
          </>
        }
      />,
    );
    await fireEvent.press(screen.getByText('show'));
    await act(() => bloc!.add(new Tick(1)));
    expect(screen.getByText('value 0')).toBeTruthy();
    await act(() => bloc!.add(new Tick(2)));
    expect(screen.getByText('value 2')).toBeTruthy();
  });

  it('fails clearly when no provider is above', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(render(<Reader />)).rejects.toThrow('No CounterBloc above this view');
  });
});
