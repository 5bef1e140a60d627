import type { SignOnHosts } from './requestScope';

/** Settings of the build for the sign-on windows, beside the core's sign-on result address. */
export interface SignOnSettings extends SignOnHosts {
  /** The web edition's address on the sign-on host (path "/praxil/"): the "adlogin" pop-up's referrer. */
  webEditionUrl: string;
}
