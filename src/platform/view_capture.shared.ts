import type { View } from 'react-native';

/** The laid-out size of a view in logical pixels. */
export function measureView(view: View): Promise<{ width: number; height: number }> {
  return new Promise((resolve, reject) => {
    view.measure((_x, _y, width, height) => {
      if (width > 0 && height > 0) resolve({ width, height });
      else reject(new Error('the view has no size to render'));
    });
  });
}
