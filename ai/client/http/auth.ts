/*
 * Lets each request carry security entries and turns them into credentials on that request. Every
 * interceptor picks the entries of its own kind with getAuthInfo, looks up their values by entry
 * name in its own credentials map, and writes a header or query parameter. An entry without a
 * stored credential leaves the request as it was.
 */
import type { InternalAxiosRequestConfig } from 'axios';

/** One security entry of a request's "secure" list. */
export interface SecurityEntry {
  readonly type: 'apiKey' | 'http' | 'basic' | 'oauth' | 'oauth2';
  readonly scheme?: string;
  /**
   * Key into the interceptor's credentials map; it is not sent.
   */
  readonly name: string;
  /**
   * Header or query parameter that carries an API key; the other kinds ignore it.
   */
  readonly keyName?: string;
  readonly where?: 'header' | 'query';
}

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Security entries of the operation; every operation of this client sends none. */
    secure?: readonly SecurityEntry[];
  }
}

export abstract class AuthInterceptor {
  /** Name of the credential to its value; nothing fills it, so no request is changed. */
  readonly credentials = new Map<string, string>();

  /**
   * A request without a secure list counts as having no entries.
   */
  getAuthInfo(request: InternalAxiosRequestConfig, test: (entry: SecurityEntry) => boolean): SecurityEntry[] {
    return (request.secure ?? []).filter(test);
  }

  abstract onRequest(request: InternalAxiosRequestConfig): InternalAxiosRequestConfig;

  protected applyAuthorization(
    request: InternalAxiosRequestConfig,
    prefix: string,
    entries: SecurityEntry[],
  ) {
    // Each hit sets the same header, so with several matching entries the last one stays. The
    // value follows the prefix unchanged: abc under Bearer becomes "Bearer abc".
    for (const entry of entries) {
      const credential = this.credentials.get(entry.name);
      if (credential !== undefined) request.headers.set('Authorization', `${prefix} ${credential}`);
    }
    return request;
  }
}

export class OAuthInterceptor extends AuthInterceptor {
  onRequest(request: InternalAxiosRequestConfig) {
    const entries = this.getAuthInfo(request, (e) => e.type === 'oauth' || e.type === 'oauth2');
    return this.applyAuthorization(request, 'Bearer', entries);
  }
}

export class BasicAuthInterceptor extends AuthInterceptor {
  onRequest(request: InternalAxiosRequestConfig) {
    // Accepts both spellings of basic authentication: type http with scheme basic in any letter
    // case, or type basic without a scheme.
    const entries = this.getAuthInfo(
      request,
      (e) => (e.type === 'http' && e.scheme?.toLowerCase() === 'basic') || e.type === 'basic',
    );
    return this.applyAuthorization(request, 'Basic', entries);
  }
}

export class BearerAuthInterceptor extends AuthInterceptor {
  onRequest(request: InternalAxiosRequestConfig) {
    const entries = this.getAuthInfo(
      request,
      (e) => e.type === 'http' && e.scheme?.toLowerCase() === 'bearer',
    );
    return this.applyAuthorization(request, 'Bearer', entries);
  }
}

export class ApiKeyAuthInterceptor extends AuthInterceptor {
  onRequest(request: InternalAxiosRequestConfig) {
    for (const entry of this.getAuthInfo(request, (e) => e.type === 'apiKey')) {
      const key = this.credentials.get(entry.name);
      if (key === undefined || !entry.keyName) continue;
      // Params are copied, not changed in place, so an object shared with the caller stays as it
      // was. An entry that names no place goes to the headers.
      if (entry.where === 'query') request.params = { ...request.params, [entry.keyName]: key };
      else request.headers.set(entry.keyName, key);
    }
    return request;
  }
}
