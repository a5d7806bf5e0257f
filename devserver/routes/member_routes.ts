/*
 * Serves what members do with regard to each other: viewing profiles, following, unblocking,
 * searching and reporting. A handler resolves the viewer and the member named in the path, checks
 * that the action is permitted, then reads or changes the store. Lists are cut to one page before
 * their entries are turned into JSON, and that JSON is built for a given viewer, since it carries
 * relation flags. Both searches draw on searchableMembers and then narrow its result with their
 * own conditions.
 */
import {
  allowed,
  boolField,
  contract,
  filterIdField,
  found,
  intListField,
  intParam,
  PAGED,
  pageParam,
  paginate,
  requireViewer,
  route,
  type Call,
  type RouteSpec,
} from '../contract';
import { OFFICIAL_ID, SYSTEM_ID } from '../demo_data';
import { fold, type Member } from '../store';

import { checkReportReason } from './report_reason';

/** Members, followers, blocked members and search results come fifteen to a page. */
export const MEMBER_PAGE_SIZE = 15;

/** The member a path names. */
function memberParam(call: Call, name = 'id'): Member {
  return found(call.store.member(intParam(call, name)));
}

/** Members that searches may list to `viewer`: not the official or system accounts, nobody blocked, and not the viewer unless `withViewer`. */
export function searchableMembers(call: Call, viewerId: number | null, options: { withViewer?: boolean } = {}): Member[] {
  // For a guest viewerId is null: the block test is skipped and no member counts as the viewer.
  // Blocks are tested between the pair, so a blocked member is left out of the list.
  return call.store
    .activeMembers()
    .filter(
      (m) =>
        m.id !== OFFICIAL_ID &&
        m.id !== SYSTEM_ID &&
        (m.id !== viewerId || options.withViewer === true) &&
        (viewerId === null || !call.store.blockedBetween(viewerId, m.id)),
    );
}

/**
 * Both sides go through fold, so they are compared in the same form. The searched text is trimmed
 * first and may stand anywhere in the name or the user name; one of the two is enough.
 */
export function matchesName(member: Member, text: string): boolean {
  const wanted = fold(text.trim());
  return fold(member.name).includes(wanted) || fold(member.username).includes(wanted);
}

/** Other members: profiles, follows, blocks, search and reports. */
export const memberRoutes: readonly RouteSpec[] = [
  route('GET', '/user/:id/get', 'member', (call) => {
    call.form.expectNoBody();
    return call.store.memberJson(memberParam(call), requireViewer(call));
  }),

  // Asked by guests too: without "user_id" the relation flags are those of nobody.
  route(
    'GET',
    '/brimla/user/get',
    'none',
    ({ form, store, req }) => {
      form.expectNoBody();
      const raw = req.query.get('user_id');
      // A missing "user_id" passes as a guest, while an empty one or "12a" fails here, before
      // Number could turn it into 0 or NaN.
      contract(raw === null || /^\d+$/.test(raw), 'query "user_id" must be a member id');
      const viewer = raw === null ? null : store.member(Number(raw));
      // The cast relies on the official account being present in the store.
      return store.memberJson(store.member(OFFICIAL_ID) as Member, viewer);
    },
    { query: ['user_id'] },
  ),

  route('POST', '/user/:id/interaction', 'member', (call) => {
    const viewer = requireViewer(call);
    const target = memberParam(call);
    call.form.expectParts('data');
    const like = boolField(call.form.dataWithKeys('like'), 'like');
    // Applies to unfollowing too, since it runs before "like" is considered.
    allowed(target.id !== viewer.id && !call.store.blockedBetween(viewer.id, target.id));
    // Must be read before setFollow. Afterwards a new follow would look like an old one and no
    // notification would be created. Sending true twice notifies the target once; following again
    // after an unfollow notifies again.
    const wasFollowing = call.store.isFollowing(viewer.id, target.id);
    call.store.setFollow(viewer.id, target.id, like);
    if (like && !wasFollowing) call.store.notifications.create(target.id, 2, viewer.id);
    // Counted after the change, so the app receives the new number of followers.
    return call.store.followersOf(target.id).length;
  }),

  route(
    'GET',
    '/user/:id/followers',
    'member',
    (call) => {
      const viewer = requireViewer(call);
      call.form.expectNoBody();
      const target = memberParam(call);
      const ids = paginate(call.store.followersOf(target.id), pageParam(call), MEMBER_PAGE_SIZE);
      // The entry id is built as follower * 1000 + followed: member 12 following member 7 gives
      // 12007. Ids stay distinct as long as member ids are below 1000.
      return ids.map((id) => call.store.followEntryJson(id * 1000 + target.id, call.store.member(id) as Member, viewer));
    },
    PAGED,
  ),

  route(
    'GET',
    '/user/:id/following',
    'member',
    (call) => {
      const viewer = requireViewer(call);
      call.form.expectNoBody();
      const target = memberParam(call);
      const ids = paginate(call.store.followingOf(target.id), pageParam(call), MEMBER_PAGE_SIZE);
      // Here the path's member is the follower, so the factors swap places and the same pair gets
      // the same entry id as in the followers list.
      return ids.map((id) => call.store.followEntryJson(target.id * 1000 + id, call.store.member(id) as Member, viewer));
    },
    PAGED,
  ),

  route(
    'GET',
    '/user/block-users/get',
    'member',
    (call) => {
      const viewer = requireViewer(call);
      call.form.expectNoBody();
      const ids = paginate(call.store.blockedBy(viewer.id), pageParam(call), MEMBER_PAGE_SIZE);
      // The same scheme with the blocker first: viewer 5 blocking member 9 gives 5009.
      return ids.map((id) => ({
        id: viewer.id * 1000 + id,
        blocked_user: call.store.memberJson(call.store.member(id) as Member, viewer),
      }));
    },
    PAGED,
  ),

  route('DELETE', '/user/:id/unblock', 'member', (call) => {
    const viewer = requireViewer(call);
    const target = memberParam(call);
    call.form.expectNoBody();
    // Takes the same arguments as the chat route that blocks, with false instead of true. A
    // conversation marked deleted by that block is not restored here.
    call.store.setBlock(viewer.id, target.id, false);
    return true;
  }),

  // Sent without "authorization": the searching member, when there is one, is "user_id".
  route(
    'POST',
    '/user/get-all',
    'none',
    (call) => {
      call.form.expectParts('data');
      const data = call.form.dataWithKeysFrom([
        'province_id',
        'rols_ids',
        'status_rol_id',
        'degree_id',
        'university_id',
        'user_id',
      ]);
      // In this and the other filters null means no restriction. A province matches through either
      // provinceId or provinceLiveId, so a member can be found by both.
      const provinceId = filterIdField(data, 'province_id');
      // An absent key gives null and drops the filter, whereas an empty list is refused below.
      // With [1, 3] a member passes whose rolId is 1 or 3; one without a rolId does not.
      const rols = 'rols_ids' in data ? intListField(data, 'rols_ids') : null;
      contract(rols === null || rols.length > 0, '"rols_ids" is sent only when course statuses are chosen');
      const statusRolId = filterIdField(data, 'status_rol_id');
      const degreeId = filterIdField(data, 'degree_id');
      const universityId = filterIdField(data, 'university_id');
      const userId = filterIdField(data, 'user_id');
      const viewer = userId === null ? null : call.store.member(userId);
      // The member search lists the signed-in member too, as the service does.
      const results = searchableMembers(call, userId, { withViewer: true }).filter(
        (m) =>
          (provinceId === null || m.provinceId === provinceId || m.provinceLiveId === provinceId) &&
          (rols === null || (m.rolId !== null && rols.includes(m.rolId))) &&
          (statusRolId === null || m.statusRolId === statusRolId) &&
          (degreeId === null || m.degreeId === degreeId) &&
          (universityId === null || m.universityId === universityId),
      );
      // Pages are cut after filtering, so a page is filled with matches rather than with members
      // still to be tested.
      return paginate(results, pageParam(call), MEMBER_PAGE_SIZE).map((m) => call.store.memberJson(m, viewer));
    },
    PAGED,
  ),

  route(
    'GET',
    '/user/*text/search',
    'optional',
    (call) => {
      call.form.expectNoBody();
      const text = call.params.text as string;
      // A guest has no viewer, so null is passed and no blocks apply. A signed-in member can find
      // themselves here as well.
      const results = searchableMembers(call, call.viewer?.id ?? null, { withViewer: true }).filter((m) => matchesName(m, text));
      return paginate(results, pageParam(call), MEMBER_PAGE_SIZE).map((m) => call.store.memberJson(m, call.viewer));
    },
    PAGED,
  ),

  route('POST', '/user/:id/report', 'member', (call) => {
    const viewer = requireViewer(call);
    const target = memberParam(call);
    call.form.expectParts('type_report_id', 'reason');
    const typeReportId = call.form.intText('type_report_id');
    const type = call.store.userReportTypes.find((t) => t.id === typeReportId);
    contract(type !== undefined, '"type_report_id" names no reason for reporting a member');
    const reason = call.form.text('reason');
    // The check depends on the chosen type, so it has to follow the test that the type exists.
    checkReportReason(type, reason);
    // Nobody reports themselves: the app never offers it.
    allowed(target.id !== viewer.id);
    // Reports are appended without looking for earlier ones, so reporting the same member twice
    // leaves two entries.
    call.store.reports.push({ kind: 'user', reporterId: viewer.id, targetId: target.id, typeReportId, reason });
    return true;
  }),

  route('GET', '/user/reports/types', 'member', ({ form, store }) => {
    form.expectNoBody();
    return store.userReportTypes.map((t) => store.reportTypeJson(t));
  }),
];
