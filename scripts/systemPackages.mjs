// The Debian packages that the client and its tests need, and which of them this machine lacks.
import { findChromium, findOnPath } from '../common/chromiumPath.mjs';

/** @type {Array<{ name: string, forTests: boolean, present: (env: NodeJS.ProcessEnv) => boolean }>} */
const packages = [
  // A Chromium of the user's choice (CORVANE_CHROMIUM) takes the place of the package.
  {
    name: 'chromium',
    forTests: false,
    present: (env) => Boolean(env.CORVANE_CHROMIUM) || findChromium(env) !== undefined,
  },
  // The windowed tests run the client on a virtual display of their own and ask its X server
  // where the windows are.
  { name: 'xvfb', forTests: true, present: (env) => findOnPath(['Xvfb'], env) !== undefined },
  { name: 'x11-utils', forTests: true, present: (env) => findOnPath(['xwininfo'], env) !== undefined },
  // They also run it under a window manager, and close its windows as the window manager's close
  // button does.
  { name: 'openbox', forTests: true, present: (env) => findOnPath(['openbox'], env) !== undefined },
  { name: 'wmctrl', forTests: true, present: (env) => findOnPath(['wmctrl'], env) !== undefined },
  // The notification tests start a session bus of their own.
  { name: 'dbus', forTests: true, present: (env) => findOnPath(['dbus-daemon'], env) !== undefined },
];

/**
 * @param {{ forTests: boolean }} options
 * @returns {string[]} the names of the missing packages
 */
export function missingSystemPackages({ forTests }, env = process.env) {
  return packages.filter((p) => (forTests || !p.forTests) && !p.present(env)).map((p) => p.name);
}
