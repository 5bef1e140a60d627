/*
 * Starts the main page inside its shell document, handing over the checked global `CONF` and the
 * injected bridge or null.
 */
import { readPageConf } from '../../tools/conf';
import { mainPageEntry } from './mainPageEntry';
import { injectedShellMessaging } from '../../tools/shellMessaging';

const container = document.getElementById('app');
if (!container) throw new Error('the main page shell lacks the element "app"');

mainPageEntry({
  container,
  conf: readPageConf((globalThis as { CONF?: unknown }).CONF),
  shell: injectedShellMessaging(),
});
