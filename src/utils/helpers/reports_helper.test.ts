/** @jest-environment node */
import { ApiException } from '@/api/api_exception';
import { SessionState } from '@/model/session_state';
import { TopicReportType, UserReportType } from '@/model/report_types';
import { cannedServiceForThisFile, failureOf, lastRequest, signInAs } from '@/test/api_test_kit';
import { loggedLines } from '@/test/log_lines';
import { standInForThisFile } from '@/test/stand_in';

import { RC_NOT_FOUND } from '../../../devserver/return_codes';

import { ReportsHelper } from './reports_helper';

const standIn = standInForThisFile();
const canned = cannedServiceForThisFile();

const LUCIA = 10;
const CARLOS = 11;

beforeEach(() => signInAs(standIn.current, LUCIA));

describe('reports', () => {
  it.each([
    ['a member', () => ReportsHelper.reportUser('', 1, CARLOS), { kind: 'user', targetId: CARLOS, typeReportId: 1, reason: '' }],
    ['a topic', () => ReportsHelper.reportTopic('Es publicidad', 1, 3), { kind: 'topic', targetId: 1, typeReportId: 3, reason: 'Es publicidad' }],
  ])('reports %s and answers true', async (_name, report, record) => {
    await expect(report()).resolves.toBe(true);
    expect(standIn.current.store.reports.at(-1)).toEqual({ reporterId: LUCIA, ...record });
    expect(lastRequest(standIn.current).parts?.map((p) => [p.name, p.value])).toEqual([
      ['type_report_id', String(record.typeReportId)],
      ['reason', record.reason],
    ]);
  });

  it.each([
    ['an unknown member', () => ReportsHelper.reportUser('', 1, 999), RC_NOT_FOUND, false],
    ['an unknown topic', () => ReportsHelper.reportTopic('', 999, 1), RC_NOT_FOUND, false],
    ['an expired session', () => ReportsHelper.reportUser('', 1, CARLOS), 666, true],
  ])('answers false for %s and logs the code', async (_name, report, rc, expired) => {
    if (expired) SessionState.accessToken = 'expired';
    const reportsBefore = standIn.current.store.reports.length;
    await expect(report()).resolves.toBe(false);
    expect(loggedLines()).toContain(`ApiException code: ${rc}`);
    expect(standIn.current.store.reports).toHaveLength(reportsBefore);
  });

  it('answers false when the service answers no truth value', async () => {
    await canned.answer({ rc: 0, data: null }, () => expect(ReportsHelper.reportTopic('', 1, 1)).resolves.toBe(false));
    await canned.answer({ rc: 0, data: 'yes' }, () => expect(ReportsHelper.reportUser('', 1, CARLOS)).resolves.toBe(false));
  });
});

describe('report reasons', () => {
  it.each([
    ['a member', () => ReportsHelper.getUserReportTypes(), UserReportType],
    ['a topic', () => ReportsHelper.getTopicReportTypes(), TopicReportType],
  ])('lists the reasons for reporting %s', async (_name, load, type) => {
    const reasons = await load();
    expect(reasons.map((reason) => reason instanceof type)).toEqual([true, true, true]);
    expect(reasons.at(-1)).toMatchObject({ id: 3, name: 'Otro motivo', showReason: true });
  });

  it.each([
    ['getUserReportTypes', () => ReportsHelper.getUserReportTypes()],
    ['getTopicReportTypes', () => ReportsHelper.getTopicReportTypes()],
  ])('%s logs an ApiException and passes it on', async (_name, load) => {
    SessionState.accessToken = 'expired';
    const failure = await failureOf(load());
    expect(failure).toBeInstanceOf(ApiException);
    expect(failure.rc).toBe(666);
    expect(loggedLines()).toEqual(expect.arrayContaining(['ApiException code: 666', `ApiException msg: ${failure.message}`]));
  });

  it('gives no reasons when the reply has no data, and fails on a reason that does not parse', async () => {
    await canned.answer({ rc: 0, data: null }, () => expect(ReportsHelper.getTopicReportTypes()).resolves.toEqual([]));
    const failure = (await canned.answer({ rc: 0, data: [{ id: 1, name: 'Spam' }] }, () =>
      failureOf(ReportsHelper.getUserReportTypes()),
    )) as ApiException;
    expect([failure.rc, failure.message]).toEqual([1, 'rc_1']);
  });
});
