// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { imageIsExist } from './imageIsExist';
import { loadIntoImage, preloadimg } from './preloadimg';

/**
 * A timer runs after the pending promise callbacks, so a probe that answers at once has updated
 * the picture by then.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

function image(src: string, defaultimg?: string): HTMLImageElement {
  const element = document.createElement('img');
  element.setAttribute('src', src);
  if (defaultimg) element.setAttribute('defaultimg', defaultimg);
  return element;
}

/**
 * Answers true just for the listed addresses, so a row chooses success or failure by its URL
 * without any network.
 */
const probeOf = (existing: string[]) => async (url: string) => existing.includes(url);

describe('preloadimg', () => {
  it.each([
    ['an address that loads', 'https://p.test/a.png', 'https://p.test/d.png', 'https://p.test/a.png'],
    [
      'a missing address with a default picture',
      'https://p.test/gone.png',
      'https://p.test/d.png',
      'https://p.test/d.png',
    ],
    ['a missing address without one', 'https://p.test/gone.png', undefined, 'https://p.test/old.png'],
  ])('%s', async (_name, url, defaultimg, expected) => {
    const element = image('https://p.test/old.png', defaultimg);
    preloadimg(url, probeOf(['https://p.test/a.png']))(element);
    await tick();
    expect(element.getAttribute('src')).toBe(expected);
  });

  it('does not probe an empty address', () => {
    const probed: string[] = [];
    // A probe would be called in the same turn, before `loadIntoImage` returns, so the list can be
    // checked without a tick.
    loadIntoImage(image('https://p.test/old.png'), '', async (url) => Boolean(probed.push(url)));
    expect(probed).toEqual([]);
  });

  it('keeps the latest address when an earlier probe ends last', async () => {
    const element = image('https://p.test/old.png');
    const answers: ((exists: boolean) => void)[] = [];
    // Each call parks its resolver in `answers`, which lets the test decide the order in which the
    // probes end.
    const slowProbe = () => new Promise<boolean>((resolve) => answers.push(resolve));
    loadIntoImage(element, 'https://p.test/first.png', slowProbe);
    loadIntoImage(element, 'https://p.test/second.png', slowProbe);
    // The second probe ends first: it sets second.png and clears the element's pending entry. The
    // first then finds no entry equal to its own address and leaves the picture alone.
    answers[1]!(true);
    answers[0]!(true);
    await tick();
    expect(element.getAttribute('src')).toBe('https://p.test/second.png');
  });
});

describe('imageIsExist', () => {
  it.each([
    ['load', true],
    ['error', false],
  ] as const)('resolves on %s with %s', async (event, expected) => {
    const element = document.createElement('img');
    // On load the promise resolves with `image.complete`, so the value is fixed here to true. The
    // error row still expects false, as that handler ignores the property.
    Object.defineProperty(element, 'complete', { value: true });
    const result = imageIsExist('https://p.test/x.png', () => element);
    // The handlers are attached synchronously during the call above, so the event can be
    // dispatched straight away.
    element.dispatchEvent(new Event(event));
    await expect(result).resolves.toBe(expected);
    expect(element.getAttribute('src')).toBe('https://p.test/x.png');
  });
});
