// A person's upload on the documents page, and the lines its row shows while it runs.
import type { Locator, Page } from 'playwright-core';

type ChosenFile = { name: string; mimeType: string; buffer: Buffer };

/** Clicks `opener` and answers the file chooser it opens with `file`. */
export async function chooseFile(page: Page, opener: Locator, file: ChosenFile): Promise<void> {
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), opener.click()]);
  await chooser.setFiles(file);
}

/** Keeps each new line an uploading row shows under its name, from now on; returns their reader. */
export async function recordUploadLines(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const lines: string[] = [];
    (window as unknown as { uploadLines: string[] }).uploadLines = lines;
    new MutationObserver(() => {
      const line = document.querySelector(
        '[data-upload-state] [data-testid="document-subtitle"]',
      )?.textContent;
      if (line && lines.at(-1) !== line) lines.push(line);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  return () => page.evaluate(() => (window as unknown as { uploadLines: string[] }).uploadLines);
}
