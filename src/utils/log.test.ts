/*
 * Pins what a log line may show by comparing whole printed lines and whole returned values. The
 * first group runs `log` and `logErrorWithStack` against a console.log that `printed` has
 * replaced, so redaction is seen on the joined line. The second group calls `withoutMemberTexts`
 * directly, because `log` redacts secrets but does not hide members' texts: a caller has to pass a
 * record through that function first.
 */
import { log, logErrorWithStack, withoutMemberTexts } from './log';

/**
 * Collects what `write` prints instead of showing it. Taking one argument is enough, since `log`
 * joins its parts into a single text.
 */
function printed(write: () => void): string[] {
  const lines: string[] = [];
  const spy = jest.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
  try {
    write();
  } finally {
    // Runs even when `write` throws, so a failing case does not leave the console mute for the
    // next ones.
    spy.mockRestore();
  }
  return lines;
}

describe('log keeps secrets out of its lines', () => {
  // Objects become JSON before redaction, so a JSON text held in a field arrives with escaped
  // quotes. In the backslash row the password's one backslash becomes four and the closing quote
  // brings one more: 5 % 4 is 1, so the value ends there and "lang" survives. The quote before
  // "clave" has three backslashes, so the search goes on.
  it.each([
    ['a bearer value with a bar in it', 'refused: Bearer 12|s3cretT0ken', 'refused: Bearer [redacted]'],
    ['a header written as text', 'authorization: Bearer 12|s3cretT0ken', 'authorization: [redacted]'],
    ['headers as an object', { headers: { Authorization: 'Bearer s3cretT0ken', 'Api-Key': 'k3y' } }, '{"headers":{"Authorization":"[redacted]","Api-Key":"[redacted]"}}'],
    ['the stored session', { user: { id: 10 }, access_token: '12|s3cretT0ken' }, '{"user":{"id":10},"access_token":"[redacted]"}'],
    ['an upload map', { accessToken: 's3cretT0ken', file: '/tmp/a.png' }, '{"accessToken":"[redacted]","file":"/tmp/a.png"}'],
    [
      'a form whose JSON lies inside a JSON text',
      { data: JSON.stringify({ email: 'ana@brimla.es', password: 'hunter2', access_token: 's3cretT0ken' }) },
      '{"data":"{\\"email\\":\\"ana@brimla.es\\",\\"password\\":\\"[redacted]\\",\\"access_token\\":\\"[redacted]\\"}"}',
    ],
    ['a password digest on its own', `digest ${'ab'.repeat(64)}`, 'digest [redacted]'],
    // A quoted value is hidden up to its closing quote, whatever it holds.
    ['a password with blanks, a comma and quotes', { password: 'otra clave, "2024"' }, '{"password":"[redacted]"}'],
    [
      'passwords with blanks inside a JSON text',
      { data: JSON.stringify({ old_password: 'mi "clave", vieja', password: 'otra clave', password_confirmation: 'otra clave' }) },
      '{"data":"{\\"old_password\\":\\"[redacted]\\",\\"password\\":\\"[redacted]\\",\\"password_confirmation\\":\\"[redacted]\\"}"}',
    ],
    [
      'a password ending in a backslash inside a JSON text',
      { data: JSON.stringify({ password: 'clave \\', lang: 'es' }) },
      '{"data":"{\\"password\\":\\"[redacted]\\",\\"lang\\":\\"es\\"}"}',
    ],
    ["a password in single quotes", "password: 'otra clave'", "password: '[redacted]'"],
    [
      'the push device token of its upload form',
      { data: JSON.stringify({ device_token: 'fKx1:APA91bH-x_y', device_type: '2', lang: 'es' }) },
      '{"data":"{\\"device_token\\":\\"[redacted]\\",\\"device_type\\":\\"2\\",\\"lang\\":\\"es\\"}"}',
    ],
  ])('%s', (_case, value, line) => {
    expect(printed(() => log('x ', value))).toEqual([`x ${line}`]);
  });

  it('redacts an error message and its stack alike, and leaves ordinary texts as they are', () => {
    const error = new Error('POST /login: sent with Bearer 12|s3cretT0ken');
    const lines = printed(() => {
      logErrorWithStack('ERROR: ', error);
      log('::.. getRCMessage => ', 'Contraseña incorrecta, 12|3');
    });
    // The stack normally repeats the message, so the token could also leak through the second
    // line.
    expect(lines.join('\n')).not.toContain('s3cretT0ken');
    expect(lines[0]).toBe('ERROR: POST /login: sent with Bearer [redacted]');
    // Index 2, because the error took two lines. "12|3" stays, as neither "Bearer" nor a secret's
    // key stands before it.
    expect(lines[2]).toBe('::.. getRCMessage => Contraseña incorrecta, 12|3');
  });
});

describe('withoutMemberTexts keeps members\' words out of a log line', () => {
  const words = 'nos vemos a las ocho';
  // Each row gives the value, the key it came under and the result. A list hands its key down to
  // its items, and the emoji counts as one because code points are counted, not its two UTF-16
  // units. JSON that had something hidden is written anew, which drops the leading blank.
  it.each<[string, unknown, string | undefined, unknown]>([
    ['a chat message record', { id: 41, message: words, chat_date: '20:00' }, undefined, { id: 41, message: '[20 characters]', chat_date: '20:00' }],
    ['a message given as its own field', words, 'message', '[20 characters]'],
    ['a comment and its answers', { id: 3, text: words, responses: [{ id: 4, text: 'ok' }] }, undefined, { id: 3, text: '[20 characters]', responses: [{ id: 4, text: '[2 characters]' }] }],
    [
      "a story's texts and its dynamic question",
      { id: 7, texts: [{ id: 700, value: words }], dynamic_story: { id: 1, text: '¿Qué?', cta_text: 'Responder' } },
      undefined,
      { id: 7, texts: [{ id: 700, value: '[20 characters]' }], dynamic_story: { id: 1, text: '[5 characters]', cta_text: '[9 characters]' } },
    ],
    ["an emoji counted as one character", { id: 5, message: '👋' }, undefined, { id: 5, message: '[1 character]' }],
    ['a text that is not a member\'s', 'hola', undefined, 'hola'],
    ['a list of texts under a member-text key', { id: 8, message: [words, 'ok'] }, undefined, { id: 8, message: ['[20 characters]', '[2 characters]'] }],
    ['JSON data after a blank', ` {"id":41,"message":"${words}"}`, undefined, '{"id":41,"message":"[20 characters]"}'],
  ])('%s', (_case, value, key, hidden) => {
    expect(withoutMemberTexts(value, key)).toEqual(hidden);
  });

  it("looks into a socket frame's JSON data, and leaves a frame without texts exactly as it came", () => {
    const data = JSON.stringify({ message: { id: 41, message: words }, room_id: 1, room: { id: 1, last_message: { id: 41, message: words } } });
    const frame = JSON.stringify({ event: 'App\\Events\\NewMessageEvent', channel: '264.chat.10', data });
    const line = String(withoutMemberTexts(frame));
    expect(line).not.toContain(words);
    // Parsed twice, since `data` is itself a JSON text. The outer "message" holds a record, so its
    // fields are looked into rather than the whole being replaced.
    expect(JSON.parse(JSON.parse(line).data)).toEqual({
      message: { id: 41, message: '[20 characters]' },
      room_id: 1,
      room: { id: 1, last_message: { id: 41, message: '[20 characters]' } },
    });

    // The blank after the comma would be lost if the frame were parsed and written again.
    const greeting = '{"event":"pusher:connection_established", "data":"{\\"socket_id\\":\\"1.2\\"}"}';
    expect(withoutMemberTexts(greeting)).toBe(greeting);
  });
});
