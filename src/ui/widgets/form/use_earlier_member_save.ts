import { useEffect, useState } from 'react';

import { UserHelper } from '@/utils/helpers/user_helper';

/**
 * Whether a save of the signed-in member made before the screen opened (the
 * member left the form and came back) is still on its way: the form is built
 * only once it has ended, from the member its answer stored.
 */
export function useEarlierMemberSave(): boolean {
  const [earlierSave] = useState(() => UserHelper.memberSavesEnded());
  const [waiting, setWaiting] = useState(earlierSave !== null);
  useEffect(() => {
    let shown = true;
    void earlierSave?.then(() => shown && setWaiting(false));
    return () => {
      shown = false;
    };
  }, [earlierSave]);
  return waiting;
}
