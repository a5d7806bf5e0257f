import { CourseStatus } from '@/model/course_status';
import { CourseStatusOption } from '@/model/course_status_option';
import { Province } from '@/model/province';
import { UniversityDegree } from '@/model/university_degree';

import { planDateFieldText, topicFormBody, type TopicFormValues } from './topic_form_body';

const status = (id: number) => new CourseStatus('veteran' as CourseStatus['role'], id, `S${id}`, null, '#000000', []);
const TOLEDO = new Province(47, 'Toledo');
const ANY_PROVINCE = new Province(0, 'Cualquiera (recomendado)');
const NURSING = new UniversityDegree(8, 'Enfermería');
const ANY_DEGREE = new UniversityDegree(0, 'Cualquiera');
const ANY_OPTION = new CourseStatusOption(0, 'value_any');
const SECOND_YEAR = new CourseStatusOption(5, '2º');

const base: TopicFormValues = {
  categoryId: 6,
  title: '  Ruta  ',
  description: '\nSalimos temprano. ',
  statuses: [status(3), status(1)],
  province: TOLEDO,
  option: ANY_OPTION,
  degree: ANY_DEGREE,
  planDate: '',
  planPlace: '',
};

describe('the topic body', () => {
  it.each<[string, Partial<TopicFormValues>, 'create' | 'edit', Record<string, unknown>]>([
    [
      'a create with the any rows: nulls, no date, no place',
      { province: ANY_PROVINCE },
      'create',
      { category_id: 6, title: 'Ruta', description: 'Salimos temprano.', rols: [3, 1], province_id: null, status_rol_id: null, degree_id: null },
    ],
    [
      'a create with everything chosen: the date turned round, the place trimmed',
      { statuses: [status(3)], option: SECOND_YEAR, degree: NURSING, planDate: '05/03/2031', planPlace: ' Zocodover ' },
      'create',
      {
        category_id: 6, title: 'Ruta', description: 'Salimos temprano.', rols: [3], province_id: 47,
        status_rol_id: 5, degree_id: 8, date: '2031-03-05', ubication: 'Zocodover',
      },
    ],
    [
      'a create without any option leaves the key out',
      { option: null, province: null, degree: null, categoryId: null },
      'create',
      { category_id: null, title: 'Ruta', description: 'Salimos temprano.', rols: [3, 1], province_id: null, degree_id: null },
    ],
    [
      'an edit without an option still carries the key, as null',
      { option: null },
      'edit',
      { category_id: 6, title: 'Ruta', description: 'Salimos temprano.', rols: [3, 1], province_id: 47, status_rol_id: null, degree_id: null },
    ],
  ])('%s', (_name, changes, mode, expected) => {
    const body = topicFormBody({ ...base, ...changes }, mode);
    expect(body).toEqual(expected);
    // The service reads the keys in this order.
    expect(Object.keys(body)).toEqual(Object.keys(expected));
  });
});

describe('the plan date field of an edit', () => {
  it.each([
    ['the field form stays', '09/05/2031', '09/05/2031'],
    ['the service form is turned round', '2031-05-09', '09/05/2031'],
    ['a past day stays shown', '01/02/2020', '01/02/2020'],
    ['no date', null, ''],
    ['a time after the day', '2031-05-09 10:00:00', ''],
    ['no such day', '31/02/2031', ''],
    ['a day and month without their zeros', '9/5/2031', ''],
    ['a two-digit year', '09/05/31', ''],
    ['garbage', 'mañana', ''],
  ])('%s', (_name, serviceDate, fieldText) => {
    expect(planDateFieldText(serviceDate)).toBe(fieldText);
  });
});
