import { contract, route, type Call, type RouteSpec } from '../contract';
import { fold } from '../store';

function searchText(call: Call): string {
  const search = call.req.query.get('search');
  contract(search !== null, 'query "search" is required (it may be empty)');
  return fold(search.trim());
}

export const referenceRoutes: readonly RouteSpec[] = [
  route('GET', '/provinces/all', 'none', (call) => {
    call.form.expectNoBody();
    const text = searchText(call);
    return call.store.provinces.filter((p) => fold(p.name).includes(text)).map((p) => ({ id: p.id, name: p.name }));
  }),
  route('GET', '/degrees/all', 'none', (call) => {
    call.form.expectNoBody();
    const text = searchText(call);
    return call.store.degrees
      .filter((d) => fold(d.name).includes(text) || fold(d.abbreviation).includes(text))
      .map((d) => call.store.degreeJson(d.id));
  }),
  route('GET', '/universities/all', 'none', (call) => {
    call.form.expectNoBody();
    const text = searchText(call);
    return call.store.universities
      .filter((u) => fold(u.name).includes(text) || fold(u.acronym).includes(text))
      .map((u) => call.store.universityJson(u.id));
  }),
  route('GET', '/rol/all', 'none', ({ form, store }) => {
    form.expectNoBody();
    return store.courseStatuses.map((c) => store.courseStatusJson(c.id));
  }),
  route('GET', '/current-course', 'none', ({ form, store }) => {
    form.expectNoBody();
    return { current_course: store.currentCourseYears };
  }),
  route('GET', '/show-developer-info', 'none', ({ form, store, mediaBaseUrl }) => {
    form.expectNoBody();
    const info = structuredClone(store.appInfo) as { social_networks?: { image_url: string }[] };
    for (const network of info.social_networks ?? []) {
      if (network.image_url.startsWith('/')) network.image_url = `${mediaBaseUrl}${network.image_url}`;
    }
    return info;
  }),
];
