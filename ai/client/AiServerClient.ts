import type { AxiosInstance } from 'axios';
import { apiJsonSerializers, type ApiJsonSerializers } from './serialization/serializers';
import { ConfigApi } from './api/ConfigApi';
import { DocumentApi } from './api/DocumentApi';
import { MessageApi } from './api/MessageApi';
import { TopicApi } from './api/TopicApi';

/** Root of the REST client: one HTTP client and one serializer set; hands out the endpoint groups. */
export class AiServerClient {
  constructor(
    readonly http: AxiosInstance,
    readonly serializers: ApiJsonSerializers = apiJsonSerializers,
  ) {}

  getConfigApi(): ConfigApi {
    return new ConfigApi(this.http, this.serializers);
  }

  getDocumentApi(): DocumentApi {
    return new DocumentApi(this.http, this.serializers);
  }

  getMessageApi(): MessageApi {
    return new MessageApi(this.http, this.serializers);
  }

  getTopicApi(): TopicApi {
    return new TopicApi(this.http, this.serializers);
  }
}
