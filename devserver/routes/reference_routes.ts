/*
 * Serves read-only lookups: the reference lists behind the forms, the course years, the banners of
 * a view and the about information. Each handler first checks the shape of the request, then reads
 * the shared store and maps its rows to the JSON that goes out. The three searched lists also
 * share one helper that turns the query into a folded text, which is compared with equally folded
 * names.
 */
import { contract, intField, route, type Call, type RouteSpec } from '../contract';
import { fold } from '../store';

/**
 * Passed as the last argument of the searched routes, beside the handler that reads this same
 * query key.
 */
const SEARCHED = { query: ['search'] } as const;

function searchText(call: Call): string {
  const search = call.req.query.get('search');
  // A missing parameter is refused, while an empty one goes on. If the folded text is empty,
  // `includes` matches every row and the whole list comes back.
  contract(search !== null, 'query "search" is required (it may be empty)');
  return fold(search.trim());
}

/** Reference lists of the forms, the course years, banners and the about information. */
export const referenceRoutes: readonly RouteSpec[] = [
  route(
    'GET',
    '/provinces/all',
    'none',
    (call) => {
      call.form.expectNoBody();
      const text = searchText(call);
      return call.store.provinces.filter((p) => fold(p.name).includes(text)).map((p) => ({ id: p.id, name: p.name }));
    },
    SEARCHED,
  ),
  route(
    'GET',
    '/degrees/all',
    'none',
    (call) => {
      call.form.expectNoBody();
      const text = searchText(call);
      // A degree matches on its name or its abbreviation, so either spelling finds it.
      return call.store.degrees
        .filter((d) => fold(d.name).includes(text) || fold(d.abbreviation).includes(text))
        .map((d) => call.store.degreeJson(d.id));
    },
    SEARCHED,
  ),
  route(
    'GET',
    '/universities/all',
    'none',
    (call) => {
      call.form.expectNoBody();
      const text = searchText(call);
      return call.store.universities
        .filter((u) => fold(u.name).includes(text) || fold(u.acronym).includes(text))
        .map((u) => call.store.universityJson(u.id));
    },
    SEARCHED,
  ),
  route('GET', '/rol/all', 'none', ({ form, store }) => {
    form.expectNoBody();
    return store.courseStatuses.map((c) => store.courseStatusJson(c.id));
  }),
  route('GET', '/current-course', 'none', ({ form, store }) => {
    form.expectNoBody();
    return { current_course: store.currentCourseYears };
  }),

  // Guests ask too, with "Bearer null" and without "user_id".
  route('POST', '/get-banners', 'optional', ({ form, store, viewer }) => {
    form.expectParts('data');
    // The first list names the keys that may appear, the second those that must, hence the `in`
    // test on "user_id" below.
    const data = form.dataWithKeysFrom(['view_id', 'user_id'], ['view_id']);
    const viewId = intField(data, 'view_id');
    contract(viewId >= 1 && viewId <= 3, '"view_id" is 1 (search), 2 (chats) or 3 (topic categories)');
    if ('user_id' in data) {
      const userId = intField(data, 'user_id');
      // `viewer` is null for a guest, so the id is compared only when a member is signed in.
      contract(viewer === null || viewer.id === userId, '"user_id" is the signed-in member\'s id');
    }
    return store.banners
      .filter((b) => b.viewId === viewId)
      .map((b) => ({ id: b.id, image_app: store.url(b.image), url: b.url }));
  }),

  route('GET', '/show-developer-info', 'none', ({ form, store }) => {
    form.expectNoBody();
    // The addresses are rewritten in place below. Without the copy, the stored object would change
    // and the next request would convert addresses already converted.
    const info = structuredClone(store.appInfo) as { client_logo?: string | null; social_networks?: { image_url: string }[] };
    if (typeof info.client_logo === 'string') info.client_logo = store.url(info.client_logo);
    // An absent list of networks counts as empty, and a null or absent logo above stays as it is.
    for (const network of info.social_networks ?? []) network.image_url = store.url(network.image_url) as string;
    return info;
  }),
];
