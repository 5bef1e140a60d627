/*
 * Fetches the configuration and turns its models into a map of plain strings, paired with a result
 * code. Being offline, a missing body, a service error code and a thrown request each end in an
 * empty map with a code, so callers check `code` instead of catching.
 */
import type { ConfigApi } from '../client/api/ConfigApi';
import type { JsonValue } from '../client/serialization/fieldTypes';
import { ResultCode } from '../shared';
import { ApiServiceBase } from './ApiServiceBase';
import type { ServiceContext } from './ports';
import { describeError } from './serviceLog';

export interface ConfigResult {
  /** Assistant type word to the name of the model that serves it. */
  readonly values: ReadonlyMap<string, string>;
  readonly code: ResultCode;
}

function textOfJson(value: JsonValue): string {
  if (value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** Reads the service's configuration: the model name of each assistant type. */
export class ConfigService extends ApiServiceBase {
  private readonly configApi: ConfigApi;

  constructor(context: ServiceContext) {
    super(context);
    // `super` must run first, because it creates `client`. Getting the API here sends nothing; the
    // client chunk is loaded with the first call.
    this.configApi = this.client.getConfigApi();
  }

  async fetch(): Promise<ConfigResult> {
    const empty = new Map<string, string>();
    if (!(await this.isNetworkAvailable())) return { values: empty, code: ResultCode.noNetwork };
    try {
      const response = await this.configApi.getAllConfig({ headers: this.bearerHeaders() });
      const config = response.data;
      if (!config) return { values: empty, code: ResultCode.failure };
      // The service's own code is passed on unchanged, so callers can tell it from a local
      // `failure`.
      if (config.code !== 0) return { values: empty, code: config.code };
      const values = new Map<string, string>();
      for (const [key, value] of config.models) {
        // Caught per entry, so one value that can't be converted becomes an empty string and the
        // other models are still returned.
        try {
          values.set(key, textOfJson(value));
        } catch (error) {
          this.log.log(`Failed to convert JSON value for key ${key}: ${describeError(error)}`);
          values.set(key, '');
        }
      }
      return { values, code: ResultCode.success };
    } catch (error) {
      this.log.log(`Exception when calling ConfigApi->getAllConfig: ${describeError(error)}\n`);
      return { values: empty, code: ResultCode.failure };
    }
  }
}
