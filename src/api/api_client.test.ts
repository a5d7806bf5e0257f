/** @jest-environment node */
import { standInForThisFile } from '@/test/stand_in';

import { ApiClient } from './api_client';
import { ApiException } from './api_exception';

const standIn = standInForThisFile();

describe('signIn against the stand-in', () => {
  it('posts one multipart "data" part with the digest of the password and no authorization', async () => {
    const data = await new ApiClient().signIn('lucia@brimla.test', 'brimla1234', null);
    expect(data).toMatchObject({ user: { id: 10, username: 'lucia' }, access_token: expect.any(String) });
    // Read after the await, when the last recorded request is this test's own sign-in.
    const request = standIn.current.requests.at(-1);
    expect(request).toMatchObject({ method: 'POST', path: '/api/v1/login', headers: { authorization: undefined } });
    expect(request?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(request?.parts?.map((p) => p.name)).toEqual(['data']);
    // The expected digest comes from Node's own crypto, so the app's hashing is checked
    // independently. The absent user name must arrive as an explicit null. A missing part falls
    // back to an empty text, which JSON.parse rejects.
    expect(JSON.parse(request?.parts?.[0]?.value ?? '')).toEqual({
      email: 'lucia@brimla.test',
      username: null,
      password: require('node:crypto').createHash('sha512').update('brimla1234').digest('hex'),
    });
  });

  it('signs in by user name with the e-mail as JSON null', async () => {
    await expect(new ApiClient().signIn(null, 'brimla1234', 'carlos.ruiz')).resolves.toMatchObject({
      user: { id: 11 },
    });
  });

  it('reports a wrong password with the service code', async () => {
    // Turns the rejection into a value to inspect. Had the sign-in succeeded, `failure` would hold
    // its data and the class check below would fail.
    const failure = await new ApiClient().signIn('lucia@brimla.test', 'wrong-password', null).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiException);
    expect((failure as ApiException).rc).toBe(1002);
  });
});

describe('reference lists against the stand-in', () => {
  it('filters provinces by the typed text and sends an empty search as an empty value', async () => {
    await expect(new ApiClient().getProvinces('sevi')).resolves.toEqual([{ id: 43, name: 'Sevilla' }]);
    // A null answer counts as length 0, so it fails on the number rather than with a TypeError.
    expect(((await new ApiClient().getProvinces('')) ?? []).length).toBe(52);
    // The last request is the empty search. The key must still be there, because the query encoder
    // drops undefined values but keeps empty ones.
    expect(standIn.current.requests.at(-1)).toMatchObject({ method: 'GET', query: { search: '' } });
  });

  it('reads the course years below "data"', async () => {
    await expect(new ApiClient().getCurrentCourseYears()).resolves.toBe('2026/2027');
  });

  it('lists course statuses with their options', async () => {
    const roles = (await new ApiClient().getUserRoles()) as { id: number; status_roles: unknown[] }[];
    expect(roles.map((r) => r.id)).toEqual([1, 2, 3, 4]);
    expect(roles[0]?.status_roles).toHaveLength(3);
  });

  // Runs once the block's tests are done, so it checks what their requests left in the list.
  afterAll(() => {
    expect(standIn.current.violations).toEqual([]);
  });
});
