// The host streaming functions, as window globals of the host page (built into a classic script).
import { getResponseJson } from './sseEvents';
import { getResponseJsonArray } from './sseSplitter';
import { subscribeToSSE } from './sseSubscribe';

Object.assign(window, {
  subscribeToSSE,
  getResponseJsonArray,
  getResponseJson,
});
