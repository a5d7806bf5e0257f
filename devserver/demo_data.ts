/**
 * The stand-in's demo data: a few members (the official account has id 2),
 * the Spanish provinces, some universities and degrees, the course statuses
 * with their options and the about information. Every demo member signs in
 * with the password DEMO_PASSWORD.
 */

export const DEMO_PASSWORD = 'brimla1234';

/** The official account. */
export const OFFICIAL_ID = 2;
/** The sender of system messages. */
export const SYSTEM_ID = 6;

/**
 * A row's id is what other rows refer to: universities and members store a province by this
 * number, not by its name.
 */
export type ProvinceRow = { id: number; name: string };
export type DegreeRow = { id: number; name: string; abbreviation: string };
/**
 * provinceId must be an id from PROVINCES. The rows below get it through the function of the same
 * name, so a misspelt province fails instead of pointing at the wrong row.
 */
export type UniversityRow = { id: number; name: string; acronym: string; provinceId: number };
export type CourseStatusOptionRow = { id: number; name: string };
/**
 * A member's rolId holds the id of one of these rows, and its statusRolId the id of one of that
 * row's options. Lucia, for example, has 3 and 5, which is "Veterano" with "3º curso".
 */
export type CourseStatusRow = {
  id: number;
  name: string;
  /**
   * Null when the status has no explanatory text, as for "Profesional".
   */
  helper: string | null;
  color: string;
  /**
   * Empty when the status has nothing further to choose; demo members with such a status have a
   * null statusRolId.
   */
  options: CourseStatusOptionRow[];
};

/**
 * The position in this list decides the id, so inserting, removing or reordering a name renumbers
 * every province after it. Append new names at the end to keep the existing ids.
 */
const PROVINCE_NAMES: readonly string[] = [
  'A Coruña', 'Álava', 'Albacete', 'Alicante', 'Almería', 'Asturias', 'Ávila', 'Badajoz', 'Baleares',
  'Barcelona', 'Burgos', 'Cáceres', 'Cádiz', 'Cantabria', 'Castellón', 'Ceuta', 'Ciudad Real', 'Córdoba',
  'Cuenca', 'Girona', 'Granada', 'Guadalajara', 'Gipuzkoa', 'Huelva', 'Huesca', 'Jaén', 'La Rioja',
  'Las Palmas', 'León', 'Lleida', 'Lugo', 'Madrid', 'Málaga', 'Melilla', 'Murcia', 'Navarra', 'Ourense',
  'Palencia', 'Pontevedra', 'Salamanca', 'Santa Cruz de Tenerife', 'Segovia', 'Sevilla', 'Soria',
  'Tarragona', 'Teruel', 'Toledo', 'Valencia', 'Valladolid', 'Bizkaia', 'Zamora', 'Zaragoza',
];

/**
 * Ids start at 1, not 0: "A Coruña" at index 0 gets 1, "Madrid" at index 31 gets 32 and
 * "Zaragoza", the last, gets 52. This constant must stay above the tables that call provinceId,
 * because those calls run while the module loads and read it.
 */
export const PROVINCES: readonly ProvinceRow[] = PROVINCE_NAMES.map((name, index) => ({ id: index + 1, name }));

/**
 * Finds a province's id by its exact name, accents and capitals included: "Sevilla" gives 43,
 * while "sevilla" throws. The tables call it during loading, so a wrong name there stops the
 * import at once rather than leaving a member with an undefined province.
 */
export function provinceId(name: string): number {
  const found = PROVINCES.find((p) => p.name === name);
  if (found === undefined) throw new Error(`no demo province ${name}`);
  return found.id;
}

/**
 * Ids run from 1 to 10 without gaps. FILLER_MEMBERS computes a degree as (index % 10) + 1, so
 * removing a row or leaving a gap would give some of those members a degree that does not exist.
 */
export const DEGREES: readonly DegreeRow[] = [
  { id: 1, name: 'Medicina', abbreviation: 'MED' },
  { id: 2, name: 'Derecho', abbreviation: 'DER' },
  { id: 3, name: 'Ingeniería Informática', abbreviation: 'INF' },
  { id: 4, name: 'Psicología', abbreviation: 'PSI' },
  { id: 5, name: 'Administración y Dirección de Empresas', abbreviation: 'ADE' },
  { id: 6, name: 'Arquitectura', abbreviation: 'ARQ' },
  { id: 7, name: 'Periodismo', abbreviation: 'PER' },
  { id: 8, name: 'Biología', abbreviation: 'BIO' },
  { id: 9, name: 'Enfermería', abbreviation: 'ENF' },
  { id: 10, name: 'Historia del Arte', abbreviation: 'HAR' },
];

/**
 * Ids run from 1 to 8 without gaps, because FILLER_MEMBERS computes a university as (index % 8) +
 * 1. Change that divisor together with the number of rows.
 */
export const UNIVERSITIES: readonly UniversityRow[] = [
  { id: 1, name: 'Universidad Complutense de Madrid', acronym: 'UCM', provinceId: provinceId('Madrid') },
  { id: 2, name: 'Universidad Autónoma de Madrid', acronym: 'UAM', provinceId: provinceId('Madrid') },
  { id: 3, name: 'Universitat de Barcelona', acronym: 'UB', provinceId: provinceId('Barcelona') },
  { id: 4, name: 'Universidad de Sevilla', acronym: 'US', provinceId: provinceId('Sevilla') },
  { id: 5, name: 'Universitat de València', acronym: 'UV', provinceId: provinceId('Valencia') },
  { id: 6, name: 'Universidad de Granada', acronym: 'UGR', provinceId: provinceId('Granada') },
  { id: 7, name: 'Universidad de Salamanca', acronym: 'USAL', provinceId: provinceId('Salamanca') },
  { id: 8, name: 'Universidad de Zaragoza', acronym: 'UNIZAR', provinceId: provinceId('Zaragoza') },
];

/**
 * Option ids are numbered across the whole list, not afresh within each status: 1 to 3 belong to
 * status 1 and 4 to 7 to status 3. FILLER_MEMBERS relies on both ranges, so renumbering options
 * here means changing its arithmetic too.
 */
export const COURSE_STATUSES: readonly CourseStatusRow[] = [
  {
    id: 1,
    name: 'Preuniversitario',
    helper: 'Todavía no has empezado la universidad.',
    color: '#01D1FF',
    options: [
      { id: 1, name: '1º de Bachillerato' },
      { id: 2, name: '2º de Bachillerato' },
      { id: 3, name: 'Ciclo formativo' },
    ],
  },
  {
    id: 2,
    name: 'Novato',
    helper: 'Empiezas la universidad este curso.',
    color: '#6640FF',
    options: [],
  },
  {
    id: 3,
    name: 'Veterano',
    helper: 'Ya llevas al menos un curso en la universidad.',
    color: '#E545FF',
    options: [
      { id: 4, name: '2º curso' },
      { id: 5, name: '3º curso' },
      { id: 6, name: '4º curso o más' },
      { id: 7, name: 'Máster' },
    ],
  },
  { id: 4, name: 'Profesional', helper: null, color: '#FFCF2D', options: [] },
];

/**
 * A fixed text, not worked out from the clock, so it stays the same whatever day the server runs.
 */
export const CURRENT_COURSE_YEARS = '2026/2027';

/**
 * Nullable fields are those a member may not have filled in. The ids among them refer to the
 * tables above, and nothing checks those links when a row is written by hand, except that
 * provinceId rejects unknown names.
 */
export type DemoMember = {
  id: number;
  username: string;
  name: string;
  email: string;
  verified: boolean;
  /**
   * Among these members only marta has it set; she is also the one with a course status but no
   * birth date, gender or province of residence.
   */
  showEditProfile: boolean;
  rolId: number | null;
  /**
   * Must be an option of the status in rolId; null when that status has no options or none was
   * chosen, as for carlos, whose status 2 has an empty list.
   */
  statusRolId: number | null;
  universityId: number | null;
  degreeId: number | null;
  provinceId: number | null;
  /**
   * Kept apart from provinceId, since the two may differ: lucia has Toledo there and Madrid here.
   */
  provinceLiveId: number | null;
  /**
   * Written as year-month-day with leading zeros, for example 2004-03-05.
   */
  birthDate: string | null;
  genderId: number | null;
  description: string | null;
  state: string | null;
  notifications: boolean;
  /** A path below the stand-in's origin, or null for a member without a picture. */
  avatar?: string | null;
};

/**
 * The ids 2 and 6 are written out here and must stay equal to OFFICIAL_ID and SYSTEM_ID. Other
 * demo tables also name members by literal ids such as 10 for lucia, so renumbering a row breaks
 * their references. Keep new ids clear of 20 to 37, which the filler members take.
 */
export const DEMO_MEMBERS: readonly DemoMember[] = [
  {
    id: 2,
    username: 'brimla',
    name: 'Brimla',
    email: 'hola@brimla.test',
    verified: true,
    showEditProfile: false,
    rolId: 4,
    statusRolId: null,
    universityId: null,
    degreeId: null,
    provinceId: provinceId('Madrid'),
    provinceLiveId: provinceId('Madrid'),
    birthDate: null,
    genderId: null,
    description: 'La cuenta oficial de Brimla.',
    state: null,
    notifications: true,
    avatar: '/media-static/logo.png',
  },
  {
    id: 6,
    username: 'avisos',
    name: 'Avisos de Brimla',
    email: 'avisos@brimla.test',
    verified: true,
    showEditProfile: false,
    rolId: 4,
    statusRolId: null,
    universityId: null,
    degreeId: null,
    provinceId: null,
    provinceLiveId: null,
    birthDate: null,
    genderId: null,
    description: null,
    state: null,
    notifications: false,
    avatar: '/media-static/logo.png',
  },
  {
    id: 10,
    username: 'lucia',
    name: 'Lucía Martín',
    email: 'lucia@brimla.test',
    verified: true,
    showEditProfile: false,
    rolId: 3,
    statusRolId: 5,
    universityId: 1,
    degreeId: 1,
    provinceId: provinceId('Toledo'),
    provinceLiveId: provinceId('Madrid'),
    birthDate: '2004-03-05',
    genderId: 2,
    description: 'Tercero de Medicina. Café y apuntes.',
    state: 'De exámenes',
    notifications: true,
    avatar: '/media-static/avatar_1.png',
  },
  {
    id: 11,
    username: 'carlos.ruiz',
    name: 'Carlos Ruiz',
    email: 'carlos@brimla.test',
    verified: false,
    showEditProfile: false,
    rolId: 2,
    statusRolId: null,
    universityId: 3,
    degreeId: 3,
    provinceId: provinceId('Barcelona'),
    provinceLiveId: provinceId('Barcelona'),
    birthDate: '2007-11-20',
    genderId: 1,
    description: null,
    state: null,
    notifications: true,
    avatar: '/media-static/avatar_2.png',
  },
  {
    id: 12,
    username: 'marta_g',
    name: 'Marta Gómez',
    email: 'marta@brimla.test',
    verified: false,
    showEditProfile: true,
    rolId: 1,
    statusRolId: 2,
    universityId: null,
    degreeId: null,
    provinceId: provinceId('Sevilla'),
    provinceLiveId: null,
    birthDate: null,
    genderId: null,
    description: null,
    state: null,
    notifications: true,
  },
  {
    id: 13,
    username: 'pablo',
    name: 'Pablo Sánchez',
    email: 'pablo@brimla.test',
    verified: false,
    showEditProfile: false,
    rolId: 3,
    statusRolId: 6,
    universityId: 4,
    degreeId: 2,
    provinceId: provinceId('Sevilla'),
    provinceLiveId: provinceId('Sevilla'),
    birthDate: '2002-07-14',
    genderId: 1,
    description: 'Derecho en la US.',
    state: null,
    notifications: true,
    avatar: '/media-static/avatar_3.png',
  },
];

/**
 * Each pair makes one member, so these 18 pairs give the ids 20 to 37. The profile demo builds its
 * follower lists from that same range, and demo topics use some of these ids as authors, so keep
 * the count and the order.
 */
const FILLER_NAMES: readonly [string, string][] = [
  ['Alba', 'Navarro'], ['Hugo', 'Torres'], ['Irene', 'Castro'], ['Mario', 'Ortega'], ['Nerea', 'Ramos'],
  ['Diego', 'Molina'], ['Sara', 'Delgado'], ['Álvaro', 'Rubio'], ['Paula', 'Marín'], ['Iker', 'Sanz'],
  ['Carmen', 'Iglesias'], ['Raúl', 'Núñez'], ['Elena', 'Garrido'], ['Jorge', 'Cortés'], ['Noelia', 'Vidal'],
  ['Adrián', 'Lozano'], ['Claudia', 'Cano'], ['Sergio', 'Prieto'],
];

/**
 * Each name must match PROVINCE_NAMES exactly, or provinceId throws while the members are built.
 */
const FILLER_PROVINCES: readonly string[] = ['Madrid', 'Barcelona', 'Sevilla', 'Valencia', 'Granada', 'Salamanca'];

/** Members 20 to 37: enough people to page through searches and followers. */
export const FILLER_MEMBERS: readonly DemoMember[] = FILLER_NAMES.map(([first, last], index) => {
  const id = 20 + index;
  // Repeats every five members, giving status 3 to two of each five. The remainder stays within 0
  // to 4, so the cast never hides an undefined value.
  const rolId = [1, 2, 3, 3, 4][index % 5] as number;
  // Status 1 is pre-university, so those members get neither a university nor, below, a degree.
  const university = rolId === 1 ? null : (index % 8) + 1;
  // All values follow from the index, so each start yields the same members. Index 7, Álvaro
  // Rubio, gets id 27, username "alvaro.rubio" (NFD splits off the accent, which is then removed),
  // status 3 with option 4 + 3 = 7, university 8, degree 8, Barcelona and Sevilla, birth date
  // 2007-08-17 and no avatar. Months stay within 01 to 09 and days within 10 to 19, so every date
  // is valid.
  return {
    id,
    username: `${first}.${last}`.toLowerCase().normalize('NFD').replace(/\p{Diacritic}/gu, ''),
    name: `${first} ${last}`,
    email: `demo${id}@brimla.test`,
    verified: index % 6 === 0,
    showEditProfile: false,
    rolId,
    statusRolId: rolId === 1 ? 2 : rolId === 3 ? 4 + (index % 4) : null,
    universityId: university,
    degreeId: rolId === 1 ? null : (index % 10) + 1,
    provinceId: provinceId(FILLER_PROVINCES[index % FILLER_PROVINCES.length] as string),
    provinceLiveId: provinceId(FILLER_PROVINCES[(index + 1) % FILLER_PROVINCES.length] as string),
    birthDate: `${2000 + (index % 8)}-0${(index % 9) + 1}-1${index % 10}`,
    genderId: (index % 2) + 1,
    description: null,
    state: null,
    notifications: true,
    avatar: index % 4 === 3 ? null : `/media-static/avatar_${(index % 6) + 1}.png`,
  };
});

/**
 * The cast on client_logo widens its type so that null can be assigned later; the plain null
 * fields have no such widening. The object is shared and mutable, so a change is seen by every
 * importer.
 */
export const APP_INFO = {
  id: 1,
  client_logo: '/media-static/logo.png' as string | null,
  description: 'Brimla es la red social de los estudiantes universitarios de España.',
  client_url: 'https://brimla.test',
  email: 'hola@brimla.test',
  phone: null,
  instagram_url: null,
  twitter_url: null,
  facebook_url: null,
  developed_by: 'Brimla',
  notification_text: null,
  developer_logo: null,
  developer_url: null,
  social_networks: [
    { link: 'https://www.instagram.com/brimla', image_url: '/media-static/sn_instagram.png' },
    { link: 'mailto:hola@brimla.test', image_url: '/media-static/mail.png' },
  ],
};
