/** Waits before the first, second and third repeat of a request answered with 503. */
export const unavailableRetryDelaysMs = [500, 750, 1125] as const;

export type Sleep = (ms: number) => Promise<void>;

export const sleepWithTimer: Sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** Repeats only a 503, at most three times; every other answer, and a failure, is final. */
export async function fetchWith503Retry(
  fetchFn: typeof fetch,
  url: string,
  init: RequestInit,
  sleep: Sleep = sleepWithTimer,
): Promise<Response> {
  let response = await fetchFn(url, init);
  for (const delay of unavailableRetryDelaysMs) {
    if (response.status !== 503) break;
    await response.body?.cancel().catch(() => undefined);
    await sleep(delay);
    response = await fetchFn(url, init);
  }
  return response;
}
