/*
 * Reads the service's configuration with one GET without parameters; the inherited run sends it
 * and decodes the answer.
 */
import { ConfigResponse } from '../model/config';
import { EndpointGroup, type ExtraHeaders } from './endpointGroup';

export class ConfigApi extends EndpointGroup {
  getAllConfig(options: { headers?: ExtraHeaders } = {}) {
    return this.run({
      operation: 'ConfigApi.getAllConfig',
      method: 'GET',
      path: '/config',
      responseType: ConfigResponse,
      headers: options.headers,
    });
  }
}
