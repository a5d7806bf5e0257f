import { fixture, fixtureWith } from '@/test/fixtures';

import { ParseError } from './parse_error';
import { SessionState } from './session_state';
import { Topic } from './topic';
import { TopicCategory } from './topic_category';
import { TopicComment } from './topic_comment';
import { User } from './user';

afterEach(() => {
  SessionState.currentUser = null;
});

describe('Topic', () => {
  it('reads a topic with its category, author and roles', () => {
    const topic = Topic.fromJson(fixture('topic'));
    expect(topic).toMatchObject({
      id: 80,
      numberOfComments: 4,
      numberOfLikes: 9,
      hasLike: true,
      title: 'Busco compañera de piso en Moncloa',
      creationDate: 'hace 3 días',
      date: '15/10/2026',
      location: 'Moncloa',
      courseStatusOption: null,
      degree: null,
      comments: [],
    });
    expect(topic.category?.name).toBe('Pisos');
    expect(topic.user?.id).toBe(41);
    expect(topic.province?.name).toBe('Madrid');
    expect(topic.roles.map((r) => r.id)).toEqual([2, 3]);
  });

  it('has zero counts, no category and no author when the keys are missing', () => {
    const topic = Topic.fromJson(
      fixtureWith('topic', { count_comments: undefined, count_likes: undefined, category: undefined, user: undefined, roles: null }),
    );
    expect(topic).toMatchObject({ numberOfComments: 0, numberOfLikes: 0, category: null, user: null, roles: [] });
    SessionState.currentUser = User.fromJson({ id: 41, username: 'lucia_g', name: 'Lucía' });
    expect(topic.isUserTheAuthor).toBe(false);
  });

  it.each([
    [null, false],
    [41, true],
    [57, false],
  ])('with the signed-in member %p the member is the author: %p', (id, expected) => {
    const topic = Topic.fromJson(fixture('topic'));
    SessionState.currentUser = id === null ? null : User.fromJson({ id, username: 'x', name: 'X' });
    expect(topic.isUserTheAuthor).toBe(expected);
  });

  it.each([
    ['title', undefined],
    ['description', null],
    ['topic_date', 3],
    ['ubication', false],
    ['roles', [{ id: 2, name: 'Novato' }]],
    ['category', { id: 2, name: 'Pisos', description: '', color: '#fff', active: true }],
    ['user', { id: 41 }],
  ])('fails when "%s" holds %p', (key, value) => {
    expect(() => Topic.fromJson(fixtureWith('topic', { [key]: value }))).toThrow(ParseError);
  });

  it('takes over a fresh copy and shares its lists', () => {
    const shown = Topic.fromJson(fixture('topic'));
    const fresh = Topic.fromJson(fixtureWith('topic', { count_likes: 10, has_like: false, title: 'Nuevo título' }));
    shown.updateFromTopic(fresh);
    expect(shown).toMatchObject({ numberOfLikes: 10, hasLike: false, title: 'Nuevo título' });
    expect(shown.roles).toBe(fresh.roles);
    fresh.comments.push(TopicComment.fromJson(fixture('topic_comment')));
    expect(shown.comments).toHaveLength(1);
  });
});

describe('TopicCategory', () => {
  it('reads a category', () => {
    expect(TopicCategory.fromJson(fixture('topic_category'))).toEqual(
      new TopicCategory(6, 'Becas', 'Ayudas y becas', '#01d1ff', null, false, true),
    );
  });

  it.each([
    ['active', undefined],
    ['liked', null],
    ['color', 'blue'],
    ['disabled_image_url', 1],
  ])('fails when "%s" holds %p', (key, value) => {
    expect(() => TopicCategory.fromJson(fixtureWith('topic_category', { [key]: value }))).toThrow(ParseError);
  });
});

describe('TopicComment', () => {
  it('reads a comment with its answers', () => {
    const comment = TopicComment.fromJson(fixture('topic_comment'));
    expect(comment).toMatchObject({ id: 300, topicId: 80, comment: '¿Sigue libre?', creationDate: '2026-10-02T09:00:00Z' });
    expect(comment.responses).toHaveLength(1);
    expect(comment.responses[0]).toMatchObject({ id: 301, comment: '¡Sí!' });
  });

  it('has no answers, no author and an empty date when those keys are missing', () => {
    const comment = TopicComment.fromJson(fixtureWith('topic_comment', { childs: undefined, user: null, created_at: undefined }));
    expect(comment).toMatchObject({ responses: [], user: null, creationDate: '' });
  });

  it.each([[undefined], [null]])('reads an answer whose author and date are %p as having none', (value) => {
    const answer = { id: 302, text: 'Vale', ...(value === undefined ? {} : { user: value, created_at: value }) };
    const comment = TopicComment.fromJson(fixtureWith('topic_comment', { childs: [answer] }));
    expect(comment.responses[0]).toMatchObject({ id: 302, comment: 'Vale', user: null, creationDate: '' });
  });

  it.each([
    ['count_responses', '1'],
    ['topic_id', undefined],
    ['text', undefined],
    ['childs', [{ id: 301 }]],
  ])('fails when "%s" holds %p', (key, value) => {
    expect(() => TopicComment.fromJson(fixtureWith('topic_comment', { [key]: value }))).toThrow(ParseError);
  });
});
