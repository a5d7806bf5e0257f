import { format, isValid, parse } from 'date-fns';

import type { TopicForm } from '@/api/topic_calls';
import type { CourseStatus } from '@/model/course_status';
import type { CourseStatusOption } from '@/model/course_status_option';
import type { Province } from '@/model/province';
import type { UniversityDegree } from '@/model/university_degree';
import { chosenId } from '@/providers/holder_support';
import { formatDateToServer } from '@/utils/utils';

/** What the topic form holds when it is sent. */
export type TopicFormValues = {
  readonly categoryId: number | null;
  readonly title: string;
  readonly description: string;
  /** In the order the member chose them. */
  readonly statuses: readonly CourseStatus[];
  readonly province: Province | null;
  readonly option: CourseStatusOption | null;
  readonly degree: UniversityDegree | null;
  /** "dd/MM/yyyy", or empty. */
  readonly planDate: string;
  readonly planPlace: string;
};

/**
 * The body of a create or an edit, keys in the service's order. A record
 * with id 0 (the "any" rows) goes as null. An edit always carries
 * "status_rol_id"; a create only with an option chosen. "date" and
 * "ubication" appear only when their fields are filled.
 */
export function topicFormBody(values: TopicFormValues, mode: 'create' | 'edit'): TopicForm {
  const date = values.planDate === '' ? null : formatDateToServer(values.planDate);
  return {
    category_id: values.categoryId,
    title: values.title.trim(),
    description: values.description.trim(),
    rols: values.statuses.map((status) => status.id),
    province_id: chosenId(values.province),
    ...(mode === 'edit' || values.option !== null ? { status_rol_id: chosenId(values.option) } : {}),
    degree_id: chosenId(values.degree),
    ...(date === null ? {} : { date }),
    ...(values.planPlace === '' ? {} : { ubication: values.planPlace.trim() }),
  };
}

const FIELD_PATTERN = 'dd/MM/yyyy';

/**
 * The plan-date field's text for a topic's date as the service sent it:
 * "dd/MM/yyyy" as it stands, "yyyy-MM-dd" turned into it, anything else an
 * empty field, so that no malformed date is ever sent back.
 */
export function planDateFieldText(serviceDate: string | null): string {
  if (serviceDate === null) return '';
  for (const pattern of [FIELD_PATTERN, 'yyyy-MM-dd']) {
    const day = parse(serviceDate, pattern, new Date(2000, 0, 1));
    if (isValid(day) && format(day, pattern) === serviceDate) return format(day, FIELD_PATTERN);
  }
  return '';
}
