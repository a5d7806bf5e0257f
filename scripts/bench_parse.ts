/**
 * How long building records from the service's JSON takes, against the
 * JSON.parse of the same text, for 5,000 stories (with their elements),
 * 5,000 topics and 5,000 messages. Usage: npm run bench:parse
 *
 * Prints, per kind, the median time of each over several runs and the ratio
 * build / parse: the cost of the records over the cost of reading the text.
 * Then the slowest refusal among decimal texts of 100 KB that are not numbers
 * (long runs of digits, points, blanks and signs), alone and inside a story,
 * and the slowest finding of links in a member's text of 100 KB shaped to make
 * the link patterns work hard (a word without blanks, many brackets). Last, the
 * log lines of a group's new message whose frame carries 1,200 members: the
 * frame's and its room's, members' texts hidden, against the frame's JSON.parse.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import Module from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import { buildSync } from 'esbuild';

import type { ChatMessage as ChatMessageRecord } from '../src/model/chat_message';
import type { decimalOrNull as decimalOrNullReader, listOf as listOfRecords } from '../src/model/json_readers';
import type { Story as StoryRecord } from '../src/model/stories/story';
import type { Topic as TopicRecord } from '../src/model/topic';
import type { findLinks as findLinksInText } from '../src/utils/link_finder';
import type { log as logLine, withoutMemberTexts as withoutTexts } from '../src/utils/log';

/**
 * What the bundle built below hands back. The types come in through type-only imports, so no
 * record module is loaded by this script itself. `require` returns an unchecked value that is cast
 * to this type, so a name added here must also be added to the export lines given to esbuild.
 */
type Records = {
  listOf: typeof listOfRecords;
  decimalOrNull: typeof decimalOrNullReader;
  Story: typeof StoryRecord;
  Topic: typeof TopicRecord;
  ChatMessage: typeof ChatMessageRecord;
  findLinks: typeof findLinksInText;
  log: typeof logLine;
  withoutMemberTexts: typeof withoutTexts;
};

/**
 * The record modules as one bundle, as the app's bundler lays them out: run
 * through tsx instead, every call across modules would go through an export
 * getter and the figures would measure that.
 */
function loadRecords(): Records {
  // The parent of the script's folder serves twice: the stdin entry has no path of its own, so its
  // imports resolve from here, and the tsconfig found here is the one esbuild uses for the `@/`
  // paths.
  const root = join(__dirname, '..');
  const bundle = buildSync({
    stdin: {
      contents: [
        "export { decimalOrNull, listOf } from '@/model/json_readers';",
        "export { Story } from '@/model/stories/story';",
        "export { Topic } from '@/model/topic';",
        "export { ChatMessage } from '@/model/chat_message';",
        "export { findLinks } from '@/utils/link_finder';",
        "export { log, withoutMemberTexts } from '@/utils/log';",
      ].join('\n'),
      resolveDir: root,
      loader: 'ts',
    },
    bundle: true,
    platform: 'node',
    format: 'cjs',
    write: false,
    tsconfig: join(root, 'tsconfig.json'),
    // Building records never opens an address or makes a digest.
    external: ['react-native', 'expo-crypto'],
    logLevel: 'warning',
  });
  // `require` needs a file on disk, while esbuild was told to keep its output in memory. The
  // directory name gets a random suffix, so two runs at once do not overwrite each other.
  const dir = mkdtempSync(join(tmpdir(), 'bench-parse-'));
  // The `.cjs` ending makes Node read the file as CommonJS, matching the bundle's format, whatever
  // a package.json says.
  const file = join(dir, 'records.cjs');
  writeFileSync(file, bundle.outputFiles[0].text);
  // Node passes `require` requests through this internal function, which the public typings leave
  // out, hence the cast.
  const loader = Module as unknown as { _load: (request: string, ...rest: unknown[]) => unknown };
  const originalLoad = loader._load;
  loader._load = (request: string, ...rest: unknown[]) => {
    if (request === 'react-native') return { Linking: { openURL: async () => undefined } };
    if (request === 'expo-crypto') return {};
    return originalLoad(request, ...rest);
  };
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    return require(file) as Records;
  } finally {
    // Both clean-up steps run even if the bundle throws while loading. By then its code is in
    // memory, so the file can go, and later `require` calls see the normal loader again.
    loader._load = originalLoad;
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * This runs at load time and must stay above the top-level measuring calls, which use these names
 * as soon as they are reached.
 */
const { decimalOrNull, listOf, Story, Topic, ChatMessage, findLinks, log, withoutMemberTexts } = loadRecords();

const COUNT = 5_000;
/**
 * An odd number, so the median is a real middle value: with 15 runs, index 7 of the sorted times.
 */
const RUNS = 15;

/**
 * Takes ids 1 to 4, since `id - 1` indexes the two arrays. Outside that range the name and colour
 * would be undefined, and JSON.stringify would drop both keys. Role ids follow from the status: id
 * 2 gives 21 and 22.
 */
function courseStatus(id: number) {
  return {
    id,
    name: ['Preuniversitario', 'Novato', 'Veterano', 'Profesional'][id - 1],
    helper: 'Ya llevas al menos un curso en la universidad.',
    color: ['#01D1FF', '#6640FF', '#E545FF', '#FFCF2D'][id - 1],
    status_roles: [
      { id: id * 10 + 1, name: '2º curso' },
      { id: id * 10 + 2, name: '3º curso' },
    ],
  };
}

/**
 * Values depend only on the id, so the same id always gives the same content. `(id % 4) + 1` keeps
 * the status inside the range `courseStatus` accepts: member 7 gets status 4, gender 2 and
 * `verified` 0.
 */
function member(id: number) {
  return {
    id,
    email: null,
    username: `estudiante_${id}`,
    name: `Estudiante ${id}`,
    avatar_url: `https://media.brimla.test/avatars/${id}.jpg`,
    verified: id % 3 === 0 ? 1 : 0,
    show_edit_profile: false,
    blocked: false,
    simple_story: true,
    dynamic_story: false,
    viewed_all_stories: id % 2 === 0,
    rol: courseStatus((id % 4) + 1),
    status_rol: { id: 31, name: '2º curso' },
    status_rol_web: null,
    birth_date: '2003-04-12',
    state: null,
    description: 'Medicina en la UCM',
    instagram_url: null,
    twitter_url: null,
    tiktok_url: null,
    facebook_url: null,
    linkedin_url: null,
    gender: { id: (id % 2) + 1 },
    province: { id: 43, name: 'Sevilla' },
    province_live: { id: 32, name: 'Madrid' },
    university: { id: 1, name: 'Universidad Complutense de Madrid', acronym: 'UCM', province: { id: 32, name: 'Madrid' } },
    degree: { id: 1, name: 'Medicina', abbreviation: 'MED' },
    following_count: id % 50,
    followers_count: id % 70,
    topics_count: 2,
    topics_liked_count: 5,
    liked: false,
    pending_petition: false,
    chat_open: false,
    notifications: true,
    chat_id: null,
  };
}

/**
 * Geometry is written as decimal text, not as numbers, so building a story includes reading such
 * texts. The offsets cycle with `i`: for 61, `offset_x` is "11" and `offset_y` is "31.5".
 */
function element(i: number, type: number, value: string, mentions: unknown[]) {
  return {
    type_text_story_id: { id: type },
    value,
    offset_x: String(10 + (i % 60)),
    offset_y: `${20 + (i % 50)}.5`,
    scale: '1.25',
    rotation: '-0.1',
    width: '60',
    height: '8.75',
    origin_width: '392.72727272727275',
    fixed: 0,
    active: 1,
    is_in_bubble: false,
    mentions,
  };
}

/**
 * Each story carries two full members, its user and the one mentioned in its first element, so
 * much of its text is member data. Users repeat after 500 stories, and the mention wraps round
 * too: story 499 mentions member 0.
 */
function story(i: number) {
  return {
    id: 10_000 + i,
    views: i % 200,
    count_likes: i % 30,
    count_dynamics: 0,
    user: member(i % 500),
    type_story: { id: 1 },
    type_story_media: { id: 1 },
    portrait: true,
    has_participations: false,
    like: i % 2 === 0,
    viewed: false,
    from_gallery: false,
    created_at: '2026-10-01 18:30:00',
    story_date_ago: 'hace 2 horas',
    thumbnail: `https://media.brimla.test/stories/${i}_thumb.jpg`,
    media_watermark: `https://media.brimla.test/stories/${i}_wm.jpg`,
    media: `https://media.brimla.test/stories/${i}.jpg`,
    story_image_width: '100',
    offset_x: '0',
    offset_y: '0',
    scale: '1',
    rotation: '0',
    width: '100',
    height: '100',
    images_likes: [`https://media.brimla.test/avatars/${i % 97}.jpg`, `https://media.brimla.test/avatars/${i % 89}.jpg`],
    texts: [
      element(i, 2, `Examen con @estudiante_${i % 500}, deseadnos suerte`, [member((i + 1) % 500)]),
      element(i + 1, 3, 'Primer día de clase', []),
      element(i + 2, 1, 'https://brimla.test/examenes', []),
    ],
  };
}

/**
 * Besides its user, a topic holds two course statuses of its own, so status objects are built at
 * two depths. Topic 9 falls in category 2 and has `has_like` true.
 */
function topic(i: number) {
  return {
    id: 20_000 + i,
    count_comments: i % 12,
    count_likes: i % 40,
    has_like: i % 3 === 0,
    category: {
      id: (i % 8) + 1,
      name: 'Pisos',
      description: 'Busca y ofrece piso',
      color: '#FFCF2D',
      image: 'https://media.brimla.test/categories/2.png',
      disabled_image_url: null,
      active: true,
      liked: false,
    },
    title: `Busco compañera de piso ${i}`,
    description: 'Habitación libre desde octubre, cerca de Moncloa. Escríbeme si te interesa.',
    topic_date: 'hace 3 días',
    date: '15/10/2026',
    ubication: 'Moncloa',
    user: member(i % 500),
    province: { id: 32, name: 'Madrid' },
    roles: [courseStatus(2), courseStatus(3)],
    status_rol: null,
    degree: { id: 1, name: 'Medicina', abbreviation: 'MED' },
  };
}

/**
 * The lightest of the three kinds, with one member and a short text. The hour wraps at 24, so
 * message 25 says 1:00. Message 0 also serves as the last message of the group frame further down.
 */
function message(i: number) {
  return {
    id: 30_000 + i,
    type: { id: 1 },
    media: null,
    print: true,
    resend: 0,
    response: 0,
    user: member(i % 500),
    created_at: '2026-10-03T08:15:00.000000Z',
    chat_date: 'Hoy',
    list_date: '08:15',
    message: `Hola, ¿vienes mañana a la biblioteca?<br>Quedamos a las ${i % 24}:00`,
    story: null,
  };
}

/**
 * Sorts a copy, leaving the caller's array in its order, and compares as numbers because the
 * default sort would put 10 before 9. For an even count it returns the upper of the two middle
 * values; an empty array gives undefined.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/**
 * Measures synchronous work only: for a function returning a promise, the clock would stop before
 * the promise settled. The result is dropped, and an exception passes straight to the caller.
 */
function timeOf(run: () => unknown): number {
  const start = performance.now();
  run();
  return performance.now() - start;
}

/**
 * The text is parsed once up front and that data is shared by all the builds, so a build's time
 * holds no parsing. This relies on `build` leaving the data unchanged, or later runs would measure
 * something else.
 */
function bench(label: string, text: string, build: (data: unknown) => unknown[]): void {
  const data = JSON.parse(text) as unknown;
  // Warm both paths up before measuring.
  for (let i = 0; i < 5; i++) {
    JSON.parse(text);
    build(data);
  }
  const parseTimes: number[] = [];
  const buildTimes: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    // Parsing and building take turns within one pass, so a slow spell of the machine weighs on
    // both and disturbs their ratio less than two separate loops would.
    parseTimes.push(timeOf(() => JSON.parse(text)));
    buildTimes.push(timeOf(() => build(data)));
  }
  const parse = median(parseTimes);
  const records = median(buildTimes);
  const size = (text.length / 1024 / 1024).toFixed(1);
  console.log(
    `${label.padEnd(9)} ${COUNT} records, ${size} MB: JSON.parse ${parse.toFixed(1)} ms, ` +
      `records ${records.toFixed(1)} ms, ratio ${(records / parse).toFixed(2)}`,
  );
}

const range = Array.from({ length: COUNT }, (_, i) => i);
// The JSON text is made before `bench` starts, so making it is not part of any measured time.
bench('stories', JSON.stringify(range.map(story)), (data) => listOf(data, Story.fromJson));
bench('topics', JSON.stringify(range.map(topic)), (data) => listOf(data, Topic.fromJson));
bench('messages', JSON.stringify(range.map(message)), (data) => listOf(data, ChatMessage.fromJson));

/** Texts of 100 KB that are not decimal numbers, each shaped to make a backtracking pattern work hard. */
function notNumbers(): [string, string][] {
  // Every text below adds up to exactly this length, so their times can be compared. For the
  // second one: 51,200 digits, a point, 51,198 digits and a letter make 102,400 characters.
  const size = 100 * 1024;
  const digits = (n: number) => '7'.repeat(n);
  const blanks = (n: number) => ' '.repeat(n);
  return [
    ['digits, then a letter', `${digits(size - 1)}x`],
    ['digits, a point, digits, a letter', `${digits(size / 2)}.${digits(size / 2 - 2)}x`],
    ['digits, a second point', `${digits(size / 2)}.${digits(100)}.${digits(size / 2 - 102)}`],
    ['digits, "e" and no exponent', `${digits(size - 1)}e`],
    ['digits, an exponent, a letter', `1e${digits(size - 3)}x`],
    ['digits, blanks, a letter', `${digits(size / 2)}${blanks(size / 2 - 1)}x`],
    ['blanks, digits, a letter', `${blanks(size / 2)}${digits(size / 2 - 1)}x`],
    ['blanks, then a letter', `${blanks(size - 1)}x`],
    ['signs only', '-'.repeat(size)],
    ['points only', '.'.repeat(size)],
  ];
}

function slowestRefusal(): void {
  let slowest = { label: '', ms: 0 };
  for (const [label, text] of notNumbers()) {
    // Checked before timing: if a text were accepted, the figure would describe a successful
    // reading instead of a refusal. The exception ends the whole script.
    if (decimalOrNull(text) !== null) throw new Error(`"${label}" was read as a number`);
    const times = Array.from({ length: RUNS }, () => timeOf(() => decimalOrNull(text)));
    const ms = median(times);
    // The comparison is strict, so on a tie the earlier text keeps its place.
    if (ms > slowest.ms) slowest = { label, ms };
  }
  // The same text as a story's geometry, inside a list.
  const text = `${'7'.repeat(100 * 1024 - 1)}x`;
  // The override must come after the spread, or the story's own offset would replace the long
  // text. The sound story stands first, so the list has one ordinary record ahead of the bad one.
  const list = [story(0), { ...story(1), offset_x: text }];
  let outcome = 'read';
  const inList = median(
    Array.from({ length: RUNS }, () =>
      timeOf(() => {
        try {
          listOf(list, Story.fromJson);
        } catch {
          // Catching inside the timed function lets the remaining runs go on and counts the cost
          // of the exception. One refusal in any run is enough to change the printed word.
          outcome = 'refused';
        }
      }),
    ),
  );
  console.log(
    `decimals  slowest refusal of a 100 KB text: ${slowest.ms.toFixed(2)} ms (${slowest.label}); ` +
      `a list of two stories holding one: ${inList.toFixed(2)} ms (${outcome})`,
  );
}

slowestRefusal();

/** Members' texts of 100 KB, each shaped to make the link patterns try hard at every place. */
function hardTexts(): [string, string][] {
  const size = 100 * 1024;
  // Rounds the number of pieces up and then cuts: "ab:" is repeated 34,134 times for 102,402
  // characters, then trimmed to 102,400. The bracket text instead subtracts the 18 characters of
  // its address.
  const word = (piece: string) => piece.repeat(Math.ceil(size / piece.length)).slice(0, size);
  return [
    ['a word of letters', word('a')],
    ['a word of letters and points', word('a.')],
    ['a word of digits and signs', word('7+-')],
    ['a word of "www." pieces', word('www.')],
    ['a word of "@" pieces', word('a@')],
    ['a word of letters and colons', word('ab:')],
    ['a link closed by brackets', `https://brimla.es/${')'.repeat(size - 18)}`],
    ['words with a link each', word('mira https://brimla.es/x, ')],
  ];
}

function slowestLinkReading(): void {
  let slowest = { label: '', ms: 0 };
  for (const [label, text] of hardTexts()) {
    // Five runs per text instead of `RUNS`, so the median is the third fastest. What `findLinks`
    // returns is not looked at; only its time counts.
    const times = Array.from({ length: 5 }, () => timeOf(() => findLinks(text)));
    const ms = median(times);
    if (ms > slowest.ms) slowest = { label, ms };
  }
  console.log(`links     slowest reading of a 100 KB member's text: ${slowest.ms.toFixed(2)} ms (${slowest.label})`);
}

slowestLinkReading();

/** A group's new message as the socket hands it on: its data a JSON text, its room with every member of the group. */
function groupMessageFrame(members: number): { event: string; channel: string; data: string } {
  // The same message goes into the frame twice, on its own and as the room's last message.
  const last = message(0);
  const room = {
    id: 2,
    type: { id: 2 },
    ad: false,
    type_group: { id: 1 },
    unread_messages: 1,
    users: Array.from({ length: members }, (_, i) => member(i + 100)),
    silencied: false,
    delete_room: false,
    show_room: true,
    name: 'Comunidad Brimla',
    image_url: 'https://media.brimla.test/rooms/2.png',
    last_message: last,
  };
  // `data` is already JSON text when the caller turns the whole frame into JSON, so its quotes are
  // escaped a second time. Parsing that outer text gives `data` back as one string, without
  // opening the room inside it.
  return { event: 'App\\Events\\NewMessageEvent', channel: '264.chat.10', data: JSON.stringify({ message: last, room_id: 2, room }) };
}

function groupMessageLogs(): void {
  const frame = groupMessageFrame(1_200);
  const text = JSON.stringify(frame);
  // The room is read back out of the frame's text once, before the loop, so this parsing stays out
  // of the measured times.
  const room = (JSON.parse(frame.data) as { room: unknown }).room;
  // Keeps the real function so that it can be put back after the loop.
  const write = console.log;
  let written = 0;
  const hideTimes: number[] = [];
  const lineTimes: number[] = [];
  const parseTimes: number[] = [];
  // The lines go nowhere: what is timed is making them.
  console.log = (line: string) => void (written += line.length);
  try {
    for (let i = 0; i < RUNS + 5; i++) {
      let hidden: [unknown, unknown] = [null, null];
      // Hiding is timed on its own. Its two results are kept outside the timed function so that
      // the next timing covers only the writing of the lines.
      const hide = timeOf(() => (hidden = [withoutMemberTexts(frame), withoutMemberTexts(room, 'room')]));
      const lines = timeOf(() => {
        log(':. ChatNotifier eventStream:', hidden[0]);
        log(hidden[1]);
      });
      const parse = timeOf(() => JSON.parse(text));
      // The first five passes are a warm-up and their times are thrown away. Their lines are still
      // counted in `written`, which is why the summary divides by `RUNS + 5`, or 20, to get the
      // size for one message.
      if (i < 5) continue;
      hideTimes.push(hide);
      lineTimes.push(lines);
      parseTimes.push(parse);
    }
  } finally {
    // Must come before the summary below, which would otherwise be counted instead of printed.
    // Being in `finally`, it also happens when a pass throws.
    console.log = write;
  }
  const parse = median(parseTimes);
  console.log(
    `logs      a group message with 1,200 members, ${(text.length / 1024 / 1024).toFixed(1)} MB: JSON.parse ${parse.toFixed(1)} ms; ` +
      `its frame and room with the members' texts hidden ${median(hideTimes).toFixed(1)} ms, written as lines ${median(lineTimes).toFixed(1)} ms (${(written / (RUNS + 5) / 1024 / 1024).toFixed(1)} MB)`,
  );
}

groupMessageLogs();
