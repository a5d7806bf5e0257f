import { registerRootComponent } from 'expo';

import { BrimlaApp } from '@/app/brimla_app';

/** The entry point: prepares the process and runs the root view. */
export function main(): void {
  registerRootComponent(BrimlaApp);
}
