import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/** The chromium the project drives: CHROMIUM_PATH, else the one on PATH. */
export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured && existsSync(configured)) return configured;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found !== '') return found;
    } catch {
      // not on PATH under this name
    }
  }
  throw new Error('chromium was not found: run scripts/ensure_chromium.sh or set CHROMIUM_PATH');
}
