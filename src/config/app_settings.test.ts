import { websitePageUrl } from './app_settings';

describe('websitePageUrl', () => {
  it.each([
    ['https://brimla.test', '/terms', 'https://brimla.test/terms'],
    ['https://brimla.test/', '/terms', 'https://brimla.test/terms'],
    ['https://brimla.test//', '/legal', 'https://brimla.test/legal'],
    ['https://brimla.test/es/', '/legal', 'https://brimla.test/es/legal'],
  ])('%s with %s is %s', (website, page, expected) => {
    expect(websitePageUrl(page as '/terms' | '/legal', website)).toBe(expected);
  });
});
