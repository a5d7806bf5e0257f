/** @jest-environment node */
import { ApiException } from '@/api/api_exception';
import { CourseStatus } from '@/model/course_status';
import { Province } from '@/model/province';
import { UniversityDegree } from '@/model/university_degree';
import { standInForThisFile } from '@/test/stand_in';

import { FormValuesHelper } from './form_values_helper';

const standIn = standInForThisFile();

describe('FormValuesHelper', () => {
  it('gives the course statuses with their options', async () => {
    const roles = await FormValuesHelper.getUserRoles();
    expect(roles.map((r) => r.name)).toEqual(['Preuniversitario', 'Novato', 'Veterano', 'Profesional']);
    expect(roles[0]).toBeInstanceOf(CourseStatus);
    expect(roles[0].options.map((o) => o.id)).toEqual([1, 2, 3]);
    expect(roles[0].color).toBe('#01d1ff');
  });

  it('searches provinces, universities and degrees by the text typed', async () => {
    await expect(FormValuesHelper.getProvinces('sevi')).resolves.toEqual([new Province(43, 'Sevilla')]);
    const universities = await FormValuesHelper.getUniversities('sevilla');
    expect(universities.map((u) => u.acronymAndProvince)).toEqual(['US - Sevilla']);
    await expect(FormValuesHelper.getUniversityDegrees('medi')).resolves.toEqual([new UniversityDegree(1, 'Medicina')]);
  });

  it('fails with the "rc_1" ApiException when a listed record does not fit', async () => {
    const degree = standIn.current.store.degrees.find((d) => d.id === 2);
    const saved = degree!.abbreviation;
    (degree as { abbreviation: unknown }).abbreviation = undefined;
    try {
      const failure = await FormValuesHelper.getUniversityDegrees('derecho').catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(ApiException);
      expect(failure).toMatchObject({ rc: 1, message: 'rc_1' });
    } finally {
      degree!.abbreviation = saved;
    }
  });
});
