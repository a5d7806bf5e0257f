import { usePageSize } from '@/ui/widgets/use_page_size';

import { canvasSizeFor, type CanvasSize } from './story_canvas_layout';

/** The 9:16 canvas the capture screen and the editors draw: across the page's width (on a wide window, its column's). */
export function usePageCanvas(): CanvasSize {
  return canvasSizeFor(usePageSize().width);
}
