/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** Comma-separated hosts of the preview service (a build setting). */
  readonly VITE_PREVIEW_HOSTS?: string;
  /** "true" in development and test builds: a preview service over HTTP on 127.0.0.1 is accepted too. */
  readonly VITE_PREVIEW_ALLOW_LOOPBACK?: string;
}
