import { createElement, memo, type ComponentType, type MemoExoticComponent } from 'react';

const draws = new Map<string, number>();

type Memoised = MemoExoticComponent<ComponentType<object>> & {
  readonly type: ComponentType<object>;
  readonly compare: ((before: object, after: object) => boolean) | null;
};

const isMemoised = (component: unknown): component is Memoised =>
  typeof component === 'object' && component !== null && (component as { $$typeof?: symbol }).$$typeof === Symbol.for('react.memo');

/**
 * For `jest.mock`: the module at `path` with its component `name` counted
 * each time it is drawn, as it would be drawn (a memoised component still
 * skips what it skipped). `drawsOf(name)` reads the count.
 */
export function withDrawCount(path: string, name: string): Record<string, unknown> {
  const actual = jest.requireActual<Record<string, unknown>>(path);
  const component = actual[name];
  const inner = (isMemoised(component) ? component.type : component) as ComponentType<object>;
  function Counted(props: object) {
    draws.set(name, (draws.get(name) ?? 0) + 1);
    return createElement(inner, props);
  }
  return { ...actual, [name]: isMemoised(component) ? memo(Counted, component.compare ?? undefined) : Counted };
}

/** How often the component counted by `withDrawCount` has been drawn since the test file began. */
export function drawsOf(name: string): number {
  return draws.get(name) ?? 0;
}
