import type { AxiosInstance } from 'axios';
import type { ApiJsonSerializers } from '../serialization/serializers';
import { runOperation, type AiResponse, type OperationDef } from '../http/operation';

export type ExtraHeaders = Readonly<Record<string, string>>;

/** Base of the four endpoint groups: each is made anew over the root's HTTP client and serializers. */
export abstract class EndpointGroup {
  constructor(
    protected readonly http: AxiosInstance,
    protected readonly serializers: ApiJsonSerializers,
  ) {}

  protected run<Req, Res>(op: OperationDef<Req, Res>): Promise<AiResponse<Res>> {
    return runOperation(this.http, this.serializers, op);
  }
}
