import { createElement, memo, type ComponentType, type MemoExoticComponent } from 'react';

const draws = new Map<string, object[]>();

type Memoised = MemoExoticComponent<ComponentType<object>> & {
  readonly type: ComponentType<object>;
  readonly compare: ((before: object, after: object) => boolean) | null;
};

const isMemoised = (component: unknown): component is Memoised =>
  typeof component === 'object' && component !== null && (component as { $$typeof?: symbol }).$$typeof === Symbol.for('react.memo');

/**
 * For `jest.mock`: the module at `path` with its components `names` counted
 * each time they are drawn, as they would be drawn (a memoised component still
 * skips what it skipped). `drawsOf(name)` reads the count, `drawnProps(name)`
 * the props of each drawing, oldest first.
 */
export function withDrawCount(path: string, ...names: string[]): Record<string, unknown> {
  const actual = jest.requireActual<Record<string, unknown>>(path);
  const counted: Record<string, unknown> = {};
  for (const name of names) {
    const component = actual[name];
    const inner = (isMemoised(component) ? component.type : component) as ComponentType<object>;
    const Counted = (props: object) => {
      draws.set(name, [...(draws.get(name) ?? []), props]);
      return createElement(inner, props);
    };
    counted[name] = isMemoised(component) ? memo(Counted, component.compare ?? undefined) : Counted;
  }
  return { ...actual, ...counted };
}

/** How often the component counted by `withDrawCount` has been drawn since the test file began. */
export function drawsOf(name: string): number {
  return drawnProps(name).length;
}

export function drawnProps<P extends object>(name: string): P[] {
  return (draws.get(name) ?? []) as P[];
}
