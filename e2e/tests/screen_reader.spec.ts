import { expect, pageSettled, test } from '../fixtures';
import { signIn } from '../member_steps';

import es from '../../assets/i18n/es.json';

test('the search filters tell a screen reader which statuses are ticked', async ({ page, openApp, pageErrors }) => {
  await signIn(page, openApp);
  await pageSettled(page);
  await page.getByRole('button', { name: es.search_filters_title }).click();
  const veteran = page.getByRole('checkbox', { name: 'Veterano' });
  await expect(veteran).toBeChecked();
  await veteran.click();
  await expect(veteran).not.toBeChecked();
  await expect(page.getByRole('checkbox', { name: 'Novato' })).toBeChecked();
  expect(pageErrors).toEqual([]);
});
