// The shell's real entry: the Linux platform on the system Chromium, then the start-up.
import { fileURLToPath } from 'node:url';
import { buildSettings } from './buildSettings';
import { createExtraWindowModules } from './extraWindowModules';
import { startShell } from './mainProcessCore';
import { createLinuxPlatform } from './platform/linux/index';

const repoRoot = fileURLToPath(new URL('..', import.meta.url));

try {
  const platform = await createLinuxPlatform();
  const settings = buildSettings(repoRoot);
  await startShell(platform, settings, { modules: createExtraWindowModules(settings.signOn) });
} catch (error) {
  console.error('Corvane could not start:', error instanceof Error ? error.message : error);
  process.exit(1);
}
