/*
 * Exercises the registry that creates state holders on demand, first directly and then through the
 * React hooks that read from it. Two small holders serve as the example: `Counter` holds a number,
 * and `Doubler` depends on it and derives twice that number. A change starts in `Counter`, passes
 * through the registry's update step to `Doubler`, and from there reaches the listeners or views
 * of either one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { ChangeNotifier } from './change_notifier';
import { NotifierRegistry } from './notifier_registry';
import { NotifiersProvider, useNotifier, useNotifierReader } from './notifiers_provider';

class Counter extends ChangeNotifier {
  count = 0;
  increment(): void {
    this.count += 1;
    this.notifyListeners();
  }
}

/** Keeps a `Counter` like the chats holder keeps the sockets holder. */
class Doubler extends ChangeNotifier {
  /**
   * Counts the runs of the registry's update step, which a test could not tell from the doubled
   * value alone.
   */
  updates = 0;
  constructor(public source: Counter) {
    super();
  }
  get doubled(): number {
    return this.source.count * 2;
  }
  updateSource(source: Counter): void {
    this.updates += 1;
    this.source = source;
    // Passes the change on: whoever listens to the `Doubler` alone hears of a new count through
    // this call.
    this.notifyListeners();
  }
}

/**
 * Gives each test its own registry and holders, so counts don't carry over. `made` goes up inside
 * the factories, which shows when and how often the registry runs them.
 */
function registryWithCounting() {
  const made = { counter: 0, doubler: 0 };
  const registry = new NotifierRegistry()
    .define(Counter, () => {
      made.counter += 1;
      return new Counter();
    })
    .defineDependent(
      Doubler,
      Counter,
      (counter) => {
        made.doubler += 1;
        return new Doubler(counter);
      },
      (doubler, counter) => doubler.updateSource(counter),
    );
  return { registry, made };
}

describe('NotifierRegistry', () => {
  it('creates a holder on its first look-up only, and keeps it', () => {
    const { registry, made } = registryWithCounting();
    expect(made.counter).toBe(0);
    expect(registry.isCreated(Counter)).toBe(false);
    const first = registry.read(Counter);
    expect(registry.read(Counter)).toBe(first);
    expect(made.counter).toBe(1);
  });

  it('creates a dependent with its dependency and hands it over again on every notification', () => {
    const { registry, made } = registryWithCounting();
    // The dependent is read first on purpose: this look-up has to create the `Counter` as well,
    // and the next line must get that same instance, not a second one.
    const doubler = registry.read(Doubler);
    const counter = registry.read(Counter);
    expect(made).toEqual({ counter: 1, doubler: 1 });
    expect(doubler.source).toBe(counter);
    // The update step also runs right after creation.
    expect(doubler.updates).toBe(1);

    const heard = jest.fn();
    doubler.addListener(heard);
    counter.increment();
    counter.increment();
    // One update at creation and one for each of the two increments make 3. The listener was added
    // after creation, so it hears 2.
    expect(doubler.updates).toBe(3);
    expect(heard).toHaveBeenCalledTimes(2);
    expect(doubler.doubled).toBe(4);
  });

  it('refuses a type that was never defined and a holder that needs itself', () => {
    class Loop extends ChangeNotifier {}
    const registry = new NotifierRegistry();
    expect(() => registry.read(Counter)).toThrow('no state holder is defined for Counter');
    // Defining the loop is accepted; the error comes with the look-up, when creating `Loop` would
    // first need a `Loop`.
    registry.defineDependent(Loop, Loop, () => new Loop(), () => undefined);
    expect(() => registry.read(Loop)).toThrow('depends on itself');
  });
});

describe('useNotifier', () => {
  function CounterView() {
    const counter = useNotifier(Counter);
    return <Text testID="probe.count">{counter.count}</Text>;
  }
  function DoublerView() {
    const doubler = useNotifier(Doubler);
    return <Text testID="probe.doubled">{doubler.doubled}</Text>;
  }
  function IncrementButton({ onRender }: { onRender: () => void }) {
    // Called in the render body, so the mock counts the renders of this component.
    onRender();
    const counter = useNotifierReader(Counter);
    return (
      <Pressable testID="probe.button.increment" onPress={() => counter.increment()}>
        <Text>+</Text>
      </Pressable>
    );
  }

  it('renders a listening view again on each notification, also through a dependent, but not a reader', () => {
    const { registry } = registryWithCounting();
    const readerRenders = jest.fn();
    render(
      <NotifiersProvider registry={registry}>
        <CounterView />
        <DoublerView />
        <IncrementButton onRender={readerRenders} />
      </NotifiersProvider>,
    );
    expect(screen.getByTestId('probe.count')).toHaveTextContent('0');
    fireEvent.press(screen.getByTestId('probe.button.increment'));
    fireEvent.press(screen.getByTestId('probe.button.increment'));
    expect(screen.getByTestId('probe.count')).toHaveTextContent('2');
    expect(screen.getByTestId('probe.doubled')).toHaveTextContent('4');
    // The one call is the first render. The button reads the holder without subscribing to it, so
    // its own two presses don't render it again.
    expect(readerRenders).toHaveBeenCalledTimes(1);

    // A change made outside any view reaches the views too.
    act(() => registry.read(Counter).increment());
    // The third increment makes the count 3 and the doubled value 6. `act` applies the resulting
    // state updates before the text is checked.
    expect(screen.getByTestId('probe.doubled')).toHaveTextContent('6');
  });
});
