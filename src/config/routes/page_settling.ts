/**
 * How long a page that has just come on top takes no taps: about as long as
 * a page transition lasts on a phone, where the incoming page takes none
 * until it has settled. Kept apart from the view so the browser journeys'
 * harness, which cannot load the view, reads the same figure.
 */
export const PAGE_SETTLING_MS = 280;
