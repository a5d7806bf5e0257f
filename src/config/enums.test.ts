import {
  AppMediaType,
  BottomNavigationItems,
  ChatConversationType,
  ConversationMenuOption,
  GroupChatType,
  NotificationType,
  StoryMediaType,
  StoryType,
  UserGender,
  UserStatusRole,
} from './enums';

describe('enumerations', () => {
  it.each([
    [StoryType, 'StoryType', ['simple', 'dynamic']],
    [StoryMediaType, 'StoryMediaType', ['image', 'video']],
    [UserGender, 'UserGender', ['male', 'female']],
    [UserStatusRole, 'UserStatusRole', ['preuniversitary', 'newbie', 'veteran', 'professional']],
    [ChatConversationType, 'ChatConversationType', ['simpleChat', 'groupChat', 'serviceChat']],
    [GroupChatType, 'GroupChatType', ['global', 'role']],
    [AppMediaType, 'AppMediaType', ['image', 'video']],
    [BottomNavigationItems, 'BottomNavigationItems', ['search', 'forums', 'chats', 'profile']],
    [ConversationMenuOption, 'ConversationMenuOption', ['block', 'delete', 'report']],
  ])('%p is written as its name, a point and the value, in declaration order', (enumeration, name, values) => {
    expect(Object.keys(enumeration)).toEqual(values);
    expect(Object.values(enumeration)).toEqual(values.map((value) => `${name}.${value}`));
  });

  it('declares the notification kinds in the order of their type ids', () => {
    expect(Object.values(NotificationType)[0]).toBe('NotificationType.chatRequest');
    expect(Object.values(NotificationType)[12]).toBe('NotificationType.newStory');
    expect(Object.keys(NotificationType)).toHaveLength(13);
  });

  it('cannot be changed at run time', () => {
    expect(Object.isFrozen(StoryType)).toBe(true);
  });
});
