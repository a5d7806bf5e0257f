import { useEffect, useState } from 'react';

import { ApiException } from '@/api/api_exception';
import type { CourseStatus } from '@/model/course_status';
import { FormValuesHelper } from '@/utils/helpers/form_values_helper';
import { logErrorWithStack } from '@/utils/log';

/**
 * The course statuses, loaded once when the screen opens. A failure is only
 * logged and leaves the list empty; an answer after the screen closed is
 * dropped. `onLoaded` sees the list that arrived.
 */
export function useCourseStatuses(onLoaded?: (roles: CourseStatus[]) => void): { loading: boolean; roles: readonly CourseStatus[] } {
  const [state, setState] = useState<{ loading: boolean; roles: readonly CourseStatus[] }>({ loading: true, roles: [] });
  const [firstOnLoaded] = useState(() => onLoaded);
  useEffect(() => {
    let open = true;
    FormValuesHelper.getUserRoles().then(
      (roles) => {
        if (!open) return;
        setState({ loading: false, roles });
        firstOnLoaded?.(roles);
      },
      (error: unknown) => {
        if (!open) return;
        if (error instanceof ApiException) error.printDetails();
        else logErrorWithStack('ERROR: ', error);
        setState({ loading: false, roles: [] });
      },
    );
    return () => {
      open = false;
    };
  }, [firstOnLoaded]);
  return state;
}
