import { useCallback, useEffect, useRef, useState } from 'react';

import { ApiException } from '@/api/api_exception';
import type { CourseStatus } from '@/model/course_status';
import { FormValuesHelper } from '@/utils/helpers/form_values_helper';
import { logErrorWithStack } from '@/utils/log';

export type CourseStatuses = {
  readonly loading: boolean;
  readonly roles: readonly CourseStatus[];
  /** The last load failed: the list is empty because it never came, not because there is none. */
  readonly failed: boolean;
  /** Loads the statuses again after a failure. */
  readonly retry: () => void;
};

/**
 * The course statuses, loaded when the screen opens. A failure is logged
 * and leaves the list empty, flagged as failed so the form can say so and
 * offer to load it again; an answer after the screen closed is dropped.
 * `onLoaded` sees the list that arrived.
 */
export function useCourseStatuses(onLoaded?: (roles: CourseStatus[]) => void): CourseStatuses {
  const [state, setState] = useState<{ loading: boolean; roles: readonly CourseStatus[]; failed: boolean }>({ loading: true, roles: [], failed: false });
  const [firstOnLoaded] = useState(() => onLoaded);
  const open = useRef(false);

  const fetchRoles = useCallback(() => {
    FormValuesHelper.getUserRoles().then(
      (roles) => {
        if (!open.current) return;
        setState({ loading: false, roles, failed: false });
        firstOnLoaded?.(roles);
      },
      (error: unknown) => {
        if (!open.current) return;
        if (error instanceof ApiException) error.printDetails();
        else logErrorWithStack('ERROR: ', error);
        setState({ loading: false, roles: [], failed: true });
      },
    );
  }, [firstOnLoaded]);

  useEffect(() => {
    open.current = true;
    fetchRoles();
    return () => {
      open.current = false;
    };
  }, [fetchRoles]);

  const retry = useCallback(() => {
    setState({ loading: true, roles: [], failed: false });
    fetchRoles();
  }, [fetchRoles]);

  return { ...state, retry };
}
