/*
 * Turns the build's text settings into a host list and a loopback switch; unset, both allow
 * nothing.
 */
import type { PreviewServiceSettings } from './previewQuery';

export function previewServiceSettings(env: ImportMetaEnv): PreviewServiceSettings {
  return {
    hosts: (env.VITE_PREVIEW_HOSTS ?? '')
      .split(',')
      .map((host) => host.trim().toLowerCase())
      .filter(Boolean),
    allowLoopbackHttp: env.VITE_PREVIEW_ALLOW_LOOPBACK === 'true',
  };
}
