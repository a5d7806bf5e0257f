import { UserGender } from '@/config/enums';
import { Province } from '@/model/province';

import { completeProfileMap, editProfileBlankCheck, editProfileMap, type ProfileValues } from './profile_values';

const EMPTY: ProfileValues = {
  name: 'Ana',
  birthDate: '',
  status: '',
  description: '',
  province: null,
  gender: null,
  instagram: '',
  twitter: '',
  tiktok: '',
  facebook: '',
  linkedin: '',
};

const FILLED: ProfileValues = {
  name: '  Ana Pérez ',
  birthDate: '25/03/2001',
  status: ' Estudiando ',
  description: ' Me gusta el cine ',
  province: new Province(43, 'Sevilla'),
  gender: UserGender.female,
  instagram: 'ana.p',
  twitter: 'anap',
  tiktok: 'ana_p',
  facebook: 'https://facebook.com/ana',
  linkedin: 'www.linkedin.com/in/ana',
};

const json = (map: object) => JSON.stringify(map);

describe('the complete-profile map', () => {
  it.each<[string, ProfileValues, string]>([
    ['nothing but the name: every other key left out', EMPTY, '{"name":"Ana","show_edit_profile":false}'],
    [
      'everything, in order, texts trimmed, the date as the service writes it, socials as entered',
      FILLED,
      '{"name":"Ana Pérez","show_edit_profile":false,"birth_date":"2001-03-25","province_live_id":43,"state":"Estudiando",' +
        '"description":"Me gusta el cine","gender_id":2,"instagram_url":"ana.p","twitter_url":"anap","tiktok_url":"ana_p",' +
        '"facebook_url":"https://facebook.com/ana","linkedin_url":"www.linkedin.com/in/ana"}',
    ],
    [
      'a name, status and description of blanks go as empty texts',
      { ...EMPTY, name: '   ', status: '  ', description: ' ' },
      '{"name":"","show_edit_profile":false,"state":"","description":""}',
    ],
    ['male is 1', { ...EMPTY, gender: UserGender.male }, '{"name":"Ana","show_edit_profile":false,"gender_id":1}'],
  ])('%s', (_case, values, expected) => {
    expect(json(completeProfileMap(values))).toBe(expected);
  });
});

describe('the edit-profile map', () => {
  it.each<[string, ProfileValues, string]>([
    [
      'emptied fields are sent: texts as empty, the province and socials as null; no birth date nor gender',
      EMPTY,
      '{"name":"Ana","show_edit_profile":false,"state":"","description":"","province_live_id":null,"instagram_url":null,' +
        '"twitter_url":null,"tiktok_url":null,"facebook_url":null,"linkedin_url":null}',
    ],
    [
      'everything, with the birth date and the gender last',
      FILLED,
      '{"name":"Ana Pérez","show_edit_profile":false,"state":"Estudiando","description":"Me gusta el cine","province_live_id":43,' +
        '"instagram_url":"ana.p","twitter_url":"anap","tiktok_url":"ana_p","facebook_url":"https://facebook.com/ana",' +
        '"linkedin_url":"www.linkedin.com/in/ana","birth_date":"2001-03-25","gender_id":2}',
    ],
  ])('%s', (_case, values, expected) => {
    expect(json(editProfileMap(values))).toBe(expected);
  });

  it.each<[string, Partial<ProfileValues>, string | null]>([
    ['a name of blanks', { name: '   ' }, 'rc_4103'],
    ['a status of blanks', { status: '  ' }, 'edit_profile_dialog_status_blank_space'],
    ['a description of blanks', { description: '\n ' }, 'edit_profile_dialog_description_blank_space'],
    ['the name first, when all three are blank', { name: ' ', status: ' ', description: ' ' }, 'rc_4103'],
    ['an empty status and description pass', { status: '', description: '' }, null],
    ['texts with blanks around them pass', { status: ' hola ', description: ' adiós ' }, null],
  ])('before sending, %s gives %j', (_case, change, key) => {
    expect(editProfileBlankCheck({ ...EMPTY, ...change })).toBe(key);
  });
});
