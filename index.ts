import { main } from './src/main';
import { afterBundleScript } from './src/platform/after_bundle_script';

afterBundleScript(main);
