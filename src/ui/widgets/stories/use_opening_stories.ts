import { useEffect, useState } from 'react';

import type { Story } from '@/model/stories/story';
import { runServiceCall } from '@/ui/managers/failure_dialogs';

/**
 * Stories the screen fetches as it opens, on a zero-delay timer, and again
 * when `key` changes. A failure leaves the list as it was and is shown with
 * its warning, so an empty grid never stands for stories that did not come;
 * an answer that arrives after the screen closed is dropped.
 */
export function useOpeningStories(load: () => Promise<readonly Story[]>, key: unknown): { stories: readonly Story[]; loading: boolean } {
  const [stories, setStories] = useState<readonly Story[]>([]);
  const [loading, setLoading] = useState(false);
  useEffect(() => {
    let open = true;
    const fetchStories = async () => {
      setLoading(true);
      const outcome = await runServiceCall(load, { sessionExpiry: true, stillShown: () => open });
      if (!open) return;
      if (outcome.ok) setStories(outcome.value);
      setLoading(false);
    };
    const timer = setTimeout(() => void fetchStories(), 0);
    return () => {
      open = false;
      clearTimeout(timer);
    };
    // Fetched again only for another key: `load` is made anew with each drawing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);
  return { stories, loading };
}
