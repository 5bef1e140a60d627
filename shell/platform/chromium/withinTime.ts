/** The promise's value, or undefined when it has not settled within `ms`; the promise keeps running. */
export async function withinTime<T>(promise: Promise<T>, ms: number): Promise<T | undefined> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<undefined>((resolve) => {
    timer = setTimeout(() => resolve(undefined), ms);
  });
  try {
    return await Promise.race([promise, late]);
  } finally {
    clearTimeout(timer);
  }
}

/** The promise's value; one that has not settled within `ms` fails with a line naming the step. */
export async function answeredWithin<T>(promise: Promise<T>, ms: number, step: string): Promise<T> {
  const settled = await withinTime(
    promise.then((value) => ({ value })),
    ms,
  );
  if (!settled) throw new Error(`no answer within ${ms / 1000} s while ${step}`);
  return settled.value;
}
