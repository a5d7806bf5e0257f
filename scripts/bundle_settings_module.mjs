// Bundles the settings module the way `npm run build:web` does (this project's Metro
// configuration, a production web bundle, the machine's transform cache) and writes it to
// the path given as the first argument. Run in a child process, with the settings in its
// environment, by the test of the build settings.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import Metro from 'metro';

const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

try {
  const config = await Metro.loadConfig({ cwd: projectRoot, config: path.join(projectRoot, 'metro.config.js') });
  await Metro.runBuild(config, {
    entry: path.join(projectRoot, 'src/config/app_settings.ts'),
    platform: 'web',
    dev: false,
    minify: false,
    out: process.argv[2],
  });
  process.exit(0);
} catch (error) {
  console.error(error);
  process.exit(1);
}
