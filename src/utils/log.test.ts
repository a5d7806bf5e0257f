import { log, logErrorWithStack } from './log';

function printed(write: () => void): string[] {
  const lines: string[] = [];
  const spy = jest.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
  try {
    write();
  } finally {
    spy.mockRestore();
  }
  return lines;
}

describe('log keeps secrets out of its lines', () => {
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
  ])('%s', (_case, value, line) => {
    expect(printed(() => log('x ', value))).toEqual([`x ${line}`]);
  });

  it('redacts an error message and its stack alike, and leaves ordinary texts as they are', () => {
    const error = new Error('POST /login: sent with Bearer 12|s3cretT0ken');
    const lines = printed(() => {
      logErrorWithStack('ERROR: ', error);
      log('::.. getRCMessage => ', 'Contraseña incorrecta, 12|3');
    });
    expect(lines.join('\n')).not.toContain('s3cretT0ken');
    expect(lines[0]).toBe('ERROR: POST /login: sent with Bearer [redacted]');
    expect(lines[2]).toBe('::.. getRCMessage => Contraseña incorrecta, 12|3');
  });
});
