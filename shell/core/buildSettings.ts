import { realpathSync } from 'node:fs';
import { join } from 'node:path';
import { preReleaseFeedOf, type ShellSettings } from './settings';

/**
 * Where the build put the page shells and their bundles, with the "static" folder inside. "dist" is
 * a link that a rebuild points elsewhere; a running copy keeps the build it started with.
 */
export function buildOutputDir(repoRoot: string): string {
  const live = join(repoRoot, 'dist');
  try {
    return realpathSync(live);
  } catch {
    return live;
  }
}

/**
 * The settings of this build. The addresses are the build's own; a development run may point them
 * elsewhere through CORVANE_UPDATE_FEED, CORVANE_SSO_RESULT_ADDRESS, CORVANE_UNLOCK_LIST, CORVANE_SIGN_ON_HOST,
 * CORVANE_PARTNER_HOST and CORVANE_WEB_EDITION_URL.
 */
export function buildSettings(repoRoot: string, env: NodeJS.ProcessEnv = process.env): ShellSettings {
  const pagesDir = buildOutputDir(repoRoot);
  const updateFeedUrl = env.CORVANE_UPDATE_FEED ?? 'https://update.corvane.example/pc';
  const signOnHost = env.CORVANE_SIGN_ON_HOST ?? 'sso.corvane.example';
  return {
    appUserModelId: 'com.corvane.pc',
    ssoResultAddress: env.CORVANE_SSO_RESULT_ADDRESS ?? 'sso.corvane.example/api/ad_result',
    updateFeedUrl,
    preReleaseFeedUrl: preReleaseFeedOf(updateFeedUrl),
    unlockList: (env.CORVANE_UNLOCK_LIST ?? '')
      .split(',')
      .map((id) => id.trim())
      .filter((id) => id.length > 0),
    pagesDir,
    staticDir: join(pagesDir, 'static'),
    signOn: {
      signOnHost,
      partnerHost: env.CORVANE_PARTNER_HOST ?? 'partner.corvane.example',
      webEditionUrl: env.CORVANE_WEB_EDITION_URL ?? `https://${signOnHost}/praxil/`,
    },
  };
}
