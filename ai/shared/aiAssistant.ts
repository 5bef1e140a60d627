/** One entry of the host's assistant list. */
export interface AiAssistant {
  readonly id: string;
  /** An `AiType` word as the host sends it. */
  readonly type: string;
  readonly name?: string;
  /** 1 available, 0 switched off; kept as the host sent it (a text "1" is not "on"). */
  readonly status: unknown;
}
