import { fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Linking } from 'react-native';

import { AppColors } from '@/config/app_colors';
import { AppRouter } from '@/config/routes/app_router';

import { FollowUser } from '@/model/follow_user';
import { fixture } from '@/test/fixtures';
import { member } from '@/test/holder_kit';
import { renderFrame } from '@/test/render_frame';
import { AppIcon } from '@/ui/widgets/app_icon';

import es from '@/assets/i18n/es.json';

import { UserProfileDetails } from './user_profile_details';
import { socialNetworkLinks, UserProfileSocialNetworks } from './user_profile_social_networks';
import { UserState } from './user_state';
import { UsersFollowListItem } from './users_follow_list_item';

/** Draws the view as the page of a frame (texts, navigator). */
async function render(view: ReactElement) {
  await renderFrame(['/main_holder'], undefined, (name, args) => (name === '/main_holder' ? view : AppRouter.generateRoute(name, args)));
}

const NO_LINKS = { instagram_url: null, twitter_url: null, tiktok_url: null, facebook_url: null, linkedin_url: null };

describe('social networks of a profile', () => {
  it('lists the present links in their fixed order, Facebook and LinkedIn as typed with "https://" when they have no scheme', () => {
    const user = member(7, {
      linkedin_url: 'linkedin.com/in/ana',
      facebook_url: 'https://facebook.com/ana',
      tiktok_url: 'ana.tk',
      twitter_url: '',
      instagram_url: 'ana.ig',
    });
    expect(socialNetworkLinks(user).map(({ key, url }) => [key, url])).toEqual([
      ['instagram', 'https://www.instagram.com/ana.ig'],
      ['tiktok', 'https://www.tiktok.com/@ana.tk'],
      ['facebook', 'https://facebook.com/ana'],
      ['linkedin', 'https://linkedin.com/in/ana'],
    ]);
  });

  it.each(['javascript:alert(1)', 'intent://x#Intent;end', 'mailto:ana@brimla.es'])('a typed address %j gets no button', (typed) => {
    expect(socialNetworkLinks(member(7, { ...NO_LINKS, facebook_url: typed, linkedin_url: typed }))).toEqual([]);
  });

  it.each<[string, Record<string, string | null>, boolean, string[]]>([
    ['all five absent', NO_LINKS, true, []],
    ['all five present but empty', { instagram_url: '', twitter_url: '', tiktok_url: '', facebook_url: '', linkedin_url: '' }, false, []],
    ['only addresses the check refuses: no button, and no empty-state line either', { ...NO_LINKS, instagram_url: '', facebook_url: 'javascript:alert(1)', linkedin_url: 'mailto:ana@brimla.es' }, false, []],
    ['a refused address next to a good one', { ...NO_LINKS, facebook_url: 'javascript:alert(1)', linkedin_url: 'linkedin.com/in/ana' }, false, ['users.social_networks.linkedin']],
    ['one present', { ...NO_LINKS, twitter_url: 'ana' }, false, ['users.social_networks.twitter']],
  ])('%s', async (_case, links, emptyLine, buttons) => {
    await render(<UserProfileSocialNetworks user={member(7, links)} />);
    if (emptyLine) expect(screen.getByTestId('users.social_networks.empty')).toHaveTextContent(es.user_public_profile_social_networks_empty);
    else expect(screen.queryByTestId('users.social_networks.empty')).toBeNull();
    expect(screen.queryAllByTestId(/^users\.social_networks\.(instagram|twitter|tiktok|facebook|linkedin)$/).map((node) => node.props.testID)).toEqual(buttons);
  });

  it.each([
    ['instagram', 'instagram_url', 'https://www.instagram.com/ana'],
    ['twitter', 'twitter_url', 'https://twitter.com/ana'],
    ['tiktok', 'tiktok_url', 'https://www.tiktok.com/@ana'],
  ])("the %s button goes to the member's page on that network", (key, field, url) => {
    expect(socialNetworkLinks(member(7, { ...NO_LINKS, [field]: 'ana' }))).toEqual([expect.objectContaining({ key, url })]);
  });

  it('a button opens its address outside the app', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await render(<UserProfileSocialNetworks user={member(7, { ...NO_LINKS, facebook_url: 'www.facebook.com/ana' })} />);
    fireEvent.press(screen.getByTestId('users.social_networks.facebook'));
    expect(open).toHaveBeenCalledWith('https://www.facebook.com/ana');
    open.mockRestore();
  });
});

describe('the details of a profile', () => {
  it.each<[string, Record<string, unknown>, string, string | null]>([
    ['an empty status line is left out', { state: '' }, 'users.state', null],
    ['a status line is shown', { state: 'De exámenes' }, 'users.state.text', 'De exámenes'],
    ['the studies typed on the website are shown', { status_rol: null, status_rol_web: 'Máster en Roma' }, 'profile_details.option_web', 'Máster en Roma'],
    ['a birth date that is no date is shown as it came', { birth_date: 'en primavera' }, 'profile_details.birth_date', 'en primavera'],
    ['a birth date reads day, month and year', { birth_date: '2003-04-12' }, 'profile_details.birth_date', '12/04/2003'],
  ])('%s', async (_case, fields, testID, text) => {
    await render(<UserProfileDetails user={member(7, fields)} variant="public" />);
    if (text === null) expect(screen.queryByTestId(testID)).toBeNull();
    else expect(screen.getByTestId(testID)).toHaveTextContent(text, { exact: false });
  });
});

describe('UserState', () => {
  it('draws the status line with its addresses as links and other schemes as text', async () => {
    await render(<UserState text="Mira www.brimla.es o javascript:alert(1)." />);
    expect(screen.getByTestId('users.state.text')).toHaveTextContent('Mira www.brimla.es o javascript:alert(1).');
    expect(screen.getAllByTestId('users.state.text.link').map((node) => node.props.children)).toEqual(['www.brimla.es']);
  });

  it('leads with the filled light bulb in the lilac, 12 px before the text', async () => {
    await render(<UserState text="De exámenes" />);
    expect(screen.UNSAFE_getByType(AppIcon).props).toMatchObject({ glyph: { material: 'lightbulb' }, color: AppColors.primary });
    expect(screen.getByTestId('users.state')).toHaveStyle({ flexDirection: 'row', alignItems: 'flex-start', gap: 12 });
  });
});

describe('UsersFollowListItem', () => {
  const entryUser = fixture('follow_entry').user as Record<string, unknown>;
  it.each([
    ['with a course status', entryUser, true],
    ['without one', { ...entryUser, rol: null }, false],
  ])('%s', async (_case, json, withRole) => {
    await render(<UsersFollowListItem entry={FollowUser.fromJson(json)} />);
    expect(screen.getByText('Lucía García')).toBeOnTheScreen();
    expect(screen.getByText('lucia_g')).toBeOnTheScreen();
    expect(screen.queryByTestId('users.role') !== null).toBe(withRole);
    expect(screen.getByTestId('users.avatar.verified')).toBeOnTheScreen();
  });
});
