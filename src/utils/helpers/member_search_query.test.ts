import { memberSearchQuery } from './member_search_query';

describe('memberSearchQuery', () => {
  it.each([
    ['@marta ', 'marta'],
    [' marta', ' marta'],
    ['ma@rta\t ', 'marta'],
    ['   ', null],
    ['@@ @', null],
    ['...', null],
    ['@..', null],
  ])('%j sends %j', (text, query) => {
    expect(memberSearchQuery(text)).toBe(query);
  });
});
