import { useWindowDimensions } from 'react-native';

import { PAGE_MAX_WIDTH } from '@/config/routes/navigator_view';

/**
 * The size a page is drawn at: the window's, but never wider than the
 * centred column pages keep on a wide window. Views that size themselves
 * from the screen's width read it here, not from the window.
 */
export function usePageSize(): { readonly width: number; readonly height: number } {
  const { width, height } = useWindowDimensions();
  return { width: Math.min(width, PAGE_MAX_WIDTH), height };
}
