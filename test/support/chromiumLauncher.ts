import { chromium, type Browser } from 'playwright-core';
import {
  chromiumLaunchOptions,
  type ChromiumLaunchSettings,
} from '../../shell/platform/chromiumLaunchOptions';

/** A browser launched by the driver itself, for pages that need no window of the shell. */
export function launchChromium(settings: ChromiumLaunchSettings = {}): Promise<Browser> {
  return chromium.launch(chromiumLaunchOptions(settings));
}
