/** @jest-environment node */
import { AppInfo } from '@/model/app_info';
import {
  cannedServiceForThisFile,
  expectRequest,
  failureOf,
  lastRequest,
  signInAs,
  signOutLocally,
  type ExpectedRequest,
} from '@/test/api_test_kit';
import { standInForThisFile } from '@/test/stand_in';

import { ApiClient } from './api_client';

const standIn = standInForThisFile();
const canned = cannedServiceForThisFile();

const LUCIA = 10;

beforeEach(() => signInAs(standIn.current, LUCIA));

type Row = {
  readonly name: string;
  readonly guest?: boolean;
  readonly run: (client: ApiClient) => Promise<unknown>;
  readonly request: ExpectedRequest;
  readonly check: (result: unknown) => void;
};

const rows: readonly Row[] = [
  {
    name: 'getProvinces sends no "authorization" even for a member',
    run: (c) => c.getProvinces('córd'),
    request: { method: 'GET', path: '/provinces/all', query: { search: 'córd' }, auth: 'none', parts: null },
    check: (r) => expect(r).toEqual([{ id: 18, name: 'Córdoba' }]),
  },
  {
    name: 'getProvinces with nothing typed still sends "search", empty, and gets every province',
    guest: true,
    run: (c) => c.getProvinces(''),
    request: { method: 'GET', path: '/provinces/all', query: { search: '' }, auth: 'none', parts: null },
    check: (r) => expect(r).toHaveLength(standIn.current.store.provinces.length),
  },
  {
    name: 'getUniversityDegrees',
    run: (c) => c.getUniversityDegrees('medic'),
    request: { method: 'GET', path: '/degrees/all', query: { search: 'medic' }, auth: 'none', parts: null },
    check: (r) => expect(r).toEqual([{ id: 1, name: 'Medicina', abbreviation: 'MED' }]),
  },
  {
    name: 'getUniversities',
    guest: true,
    run: (c) => c.getUniversities('UAM'),
    request: { method: 'GET', path: '/universities/all', query: { search: 'UAM' }, auth: 'none', parts: null },
    check: (r) => expect(r).toEqual([{ id: 2, name: 'Universidad Autónoma de Madrid', acronym: 'UAM', province: { id: 32, name: 'Madrid' } }]),
  },
  {
    name: 'getUserRoles',
    run: (c) => c.getUserRoles(),
    request: { method: 'GET', path: '/rol/all', auth: 'none', parts: null },
    check: (r) => expect(r).toHaveLength(4),
  },
  {
    name: 'getCurrentCourseYears',
    run: (c) => c.getCurrentCourseYears(),
    request: { method: 'GET', path: '/current-course', auth: 'none', parts: null },
    check: (r) => expect(r).toBe('2026/2027'),
  },
  {
    name: 'getBanners for a member',
    run: (c) => c.getBanners({ view_id: 3, user_id: LUCIA }),
    request: { method: 'POST', path: '/get-banners', auth: 'session', parts: ['data'], data: { view_id: 3, user_id: LUCIA } },
    check: (r) => {
      expect(r).toHaveLength(2);
      expect((r as { image_app: string }[])[0]?.image_app).toBe(`${standIn.current.origin}/media-static/banner_1.png`);
    },
  },
  {
    name: 'getBanners for a guest sends only "view_id"',
    guest: true,
    run: (c) => c.getBanners({ view_id: 1 }),
    request: { method: 'POST', path: '/get-banners', auth: 'null', parts: ['data'], data: { view_id: 1 } },
    check: (r) => expect((r as { id: number; url: string }[]).map((b) => b.id)).toEqual([1, 2]),
  },
  {
    name: 'getAppInfo builds the record',
    run: (c) => c.getAppInfo(),
    request: { method: 'GET', path: '/show-developer-info', auth: 'none', parts: null },
    check: (r) => {
      expect(r).toBeInstanceOf(AppInfo);
      const info = r as AppInfo;
      expect(info.clientLogo).toBe(`${standIn.current.origin}/media-static/logo.png`);
      expect(info.socialNetworks[0]).toEqual({
        linkURL: 'https://www.instagram.com/brimla',
        logoURL: `${standIn.current.origin}/media-static/sn_instagram.png`,
      });
    },
  },
];

describe('reference calls against the stand-in', () => {
  it.each(rows.map((row) => [row.name, row] as const))('%s', async (_name, row) => {
    if (row.guest) signOutLocally();
    const result = await row.run(new ApiClient());
    expectRequest(lastRequest(standIn.current), row.request);
    row.check(result);
  });

  it('serves the pictures it names', async () => {
    const [banner] = (await new ApiClient().getBanners({ view_id: 2, user_id: LUCIA })) as { image_app: string }[];
    const reply = await fetch(banner?.image_app ?? '');
    expect(reply.headers.get('content-type')).toBe('image/png');
    expect(new Uint8Array(await reply.arrayBuffer()).slice(1, 4)).toEqual(new Uint8Array([80, 78, 71]));
  });

  afterAll(() => {
    expect(standIn.current.violations).toEqual([]);
  });
});

describe('reference calls read their answers', () => {
  const client = () => new ApiClient();
  it.each([
    ['getBanners with data null', () => client().getBanners({ view_id: 1 }), { rc: 0, data: null }, null],
    ['getAppInfo with data null', () => client().getAppInfo(), { rc: 0, data: null }, null],
    ['getCurrentCourseYears with an empty object', () => client().getCurrentCourseYears(), { rc: 0, data: {} }, null],
    ['getCurrentCourseYears with data null', () => client().getCurrentCourseYears(), { rc: 0, data: null }, null],
  ])('%s', async (_name, run, reply, expected) => {
    await expect(canned.answer(reply, run)).resolves.toEqual(expected);
  });

  it.each([
    ['getAppInfo with a list', () => client().getAppInfo(), { rc: 0, data: [] }],
    ['getAppInfo with an object that is no about information', () => client().getAppInfo(), { rc: 0, data: { description: 7 } }],
    ['getBanners with an object', () => client().getBanners({ view_id: 1 }), { rc: 0, data: {} }],
    ['getCurrentCourseYears with a number', () => client().getCurrentCourseYears(), { rc: 0, data: { current_course: 2026 } }],
  ])('%s fails with rc 1', async (_name, run, reply) => {
    const failure = await failureOf(canned.answer(reply, run));
    expect([failure.rc, failure.message]).toEqual([1, 'rc_1']);
  });
});
