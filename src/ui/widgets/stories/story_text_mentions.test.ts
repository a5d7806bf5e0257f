/*
 * These tables fix how a mention moves through a story's text. The text between the last "@"
 * before the cursor and the cursor is the fragment, and a second check decides whether it is worth
 * a search. Picking a member replaces "@" and fragment with the user name and a space, and pruning
 * later drops the members whose names the text no longer holds.
 */
import { User } from '@/model/user';
import { fixtureWith } from '@/test/fixtures';

import { insertMention, isSearchableFragment, mentionFragment, prunedMentions } from './story_text_mentions';

describe('the mention fragment before the cursor', () => {
  it.each([
    ['Hola @alba', 10, 'alba', true],
    ['Hola @', 6, '', false],
    ['@ana m', 6, 'ana m', false],
    ['Hola @alba y @car', 17, 'car', true],
    ['Hola @alba y @car', 10, 'alba', true],
    ['Hola @al@ba', 11, 'ba', true],
    ['Hola alba', 9, null, false],
    ['@...', 4, '...', false],
    ['@.', 2, '.', false],
    ['@a.b_c', 6, 'a.b_c', true],
    ['@álvaro', 7, 'álvaro', false],
    ['@alba', 0, null, false],
  ])('%j with the cursor at %i: fragment %j, searched %s', (text, cursor, fragment, searched) => {
    expect(mentionFragment(text, cursor)).toBe(fragment);
    // A null fragment counts as not searched, so one column covers both "no fragment" and
    // "fragment refused".
    expect(fragment !== null && isSearchableFragment(fragment)).toBe(searched);
  });
});

describe('putting a picked member in the text', () => {
  // In the first row the cursor moves by the name's length less the query's: 10 + 12 - 4 = 18. The
  // added space makes up for the removed "@". In the fourth row that sum would be 7 + 2 - 4 = 5,
  // so the cursor stays at 7.
  it.each([
    // text, cursor, query, user name → text, cursor
    ['Hola @alba', 10, 'alba', 'alba.navarro', 'Hola alba.navarro ', 18],
    ['Hola @ana', 9, 'ana', 'ana_perez', 'Hola ana_perez ', 15],
    ['@alba y más', 5, 'alba', 'alba.navarro', 'alba.navarro  y más', 13],
    // The cursor moved back into the fragment since the search: it is never moved backwards.
    ['Hola @alba', 7, 'alba', 'al', 'Hola al lba', 7],
    // A user name shorter than the query would move the cursor back: it stays.
    ['Hola @albaxx', 12, 'albaxx', 'alb', 'Hola alb ', 9],
  ])('%j (cursor %i, query %j) with %j gives %j, cursor %i', (text, cursor, query, userName, expected, expectedCursor) => {
    expect(insertMention(text, cursor, query, userName)).toEqual({ text: expected, cursor: expectedCursor });
  });

  it('does nothing when no "@" comes before the cursor', () => {
    expect(insertMention('Hola alba', 9, 'alba', 'alba.navarro')).toBeNull();
  });
});

describe('pruning the mentions', () => {
  const alba = User.fromJson(fixtureWith('user', { id: 20, username: 'alba.navarro' }));
  const carlos = User.fromJson(fixtureWith('user', { id: 11, username: 'carlos.ruiz' }));

  // Names are matched as case-sensitive substrings, so "alba.navarrox" still keeps alba.navarro,
  // and an empty text keeps everyone.
  it.each([
    ['Hola alba.navarro y carlos.ruiz', [20, 11]],
    ['Hola alba.navarro', [20]],
    ['Hola Alba.Navarro', []],
    ['Hola alba.navarrox', [20]],
    ['', [20, 11]],
  ])('%j keeps %j', (text, ids) => {
    expect(prunedMentions(text, [alba, carlos]).map((user) => user.id)).toEqual(ids);
  });
});
