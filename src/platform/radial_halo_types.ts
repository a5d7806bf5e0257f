import type { ReactNode } from 'react';

export type RadialHaloProps = {
  /** Width and height of the round halo. */
  readonly size: number;
  /** Spread evenly from the centre to the edge. */
  readonly colors: readonly [string, string, ...string[]];
  readonly children?: ReactNode;
};
