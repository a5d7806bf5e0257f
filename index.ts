/*
 * Installs shared chunk loading, then passes `main`, uncalled, to `afterBundleScript`.
 */
import { main } from './src/main';
import { afterBundleScript } from './src/platform/after_bundle_script';
import { installSharedChunkLoading } from './src/platform/shared_chunk';

installSharedChunkLoading();
afterBundleScript(main);
