import { render, screen } from '@testing-library/react-native';

import { AppLocalizations } from '@/config/app_localizations';

import es from '@/assets/i18n/es.json';

import { AddStoryBubbleButton } from './buttons/add_story_bubble_button';
import { AddStoryBubbleGradientButton } from './buttons/add_story_bubble_gradient_button';
import { LikesButton } from './buttons/likes_button';
import { TopicsCategoriesLikeButton } from './buttons/topics_categories_like_button';
import { UserProfileHeaderActionButton } from './buttons/user_profile_header_action_button';
import { UserSocialNetworkButton } from './buttons/user_social_network_button';
import { SimpleAppBar } from './simple_app_bar';

// What a screen reader announces for the shared icon-only controls: each says what a tap does.
beforeAll(async () => {
  await AppLocalizations.load('es');
});

describe('icon-only buttons', () => {
  it.each([
    [false, 'Seguir el foro'],
    [true, 'Dejar de seguir el foro'],
  ])("the forum's heart, followed %s, is named %j", (isLiked, name) => {
    render(<TopicsCategoriesLikeButton isLiked={isLiked} onTap={() => undefined} />);
    expect(screen.getByRole('button', { name })).toBeOnTheScreen();
  });

  it('the likes heart carries the name its owner gives, and the count beside it is a button of its own', () => {
    render(<LikesButton likesCount={3} isLiked={false} onLike={() => undefined} onLabelTap={() => undefined} accessibilityLabel="Seguir" />);
    expect(screen.getByRole('button', { name: 'Seguir' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: `3 ${es.likes}` })).toBeOnTheScreen();
  });

  it("a profile header's square is named", () => {
    render(<UserProfileHeaderActionButton icon={{ material: 'favorite' }} iconColor="#fff" backgroundColor="#000" onTap={() => undefined} accessibilityLabel="Dejar de seguir" />);
    expect(screen.getByRole('button', { name: 'Dejar de seguir' })).toBeOnTheScreen();
  });

  it.each([
    ['on the profile', <AddStoryBubbleGradientButton key="profile" onTap={() => undefined} />],
    ['in the pin sheet', <AddStoryBubbleButton key="sheet" onTap={() => undefined} borderColor="#000" backgroundColor="#fff" iconColor="#000" loadingColor="#000" />],
  ])("the new bubble's plus %s is named", (_place, button) => {
    render(button);
    expect(screen.getByRole('button', { name: 'Nueva burbuja' })).toBeOnTheScreen();
  });

  it("a social network's picture is a link named after the network", () => {
    render(<UserSocialNetworkButton url="https://www.instagram.com/lucia" assetPath="assets/images/sn_instagram.png" name="Instagram" />);
    expect(screen.getByRole('link', { name: 'Instagram' })).toBeOnTheScreen();
  });
});

describe('SimpleAppBar', () => {
  it.each([
    ['arrow-back', es.back],
    ['close', es.close],
  ] as const)('names its %s button %j and reads its title as the heading', (icon, name) => {
    render(<SimpleAppBar title="Perfil" leading={{ icon, onTap: () => undefined, testID: 'probe.back' }} />);
    expect(screen.getByRole('button', { name })).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'Perfil' })).toBeOnTheScreen();
  });

  it('without a title has no heading', () => {
    render(<SimpleAppBar leading={{ icon: 'arrow-back', onTap: () => undefined, testID: 'probe.back' }} />);
    expect(screen.queryByRole('header')).toBeNull();
  });
});
