// The benchmarks' baseline: a fresh process that launches the shell's Chromium with one blank
// page, the same way the shell launches it, and says "ready" once the page has loaded.
import { launchChromium } from '../../shell/platform/chromiumLauncher';

const browser = await launchChromium({ headless: true });
const page = await browser.newPage();
await page.goto('about:blank');
console.log('ready');
process.stdin.once('data', () => void browser.close().then(() => process.exit(0)));
