import { parse } from 'yaml';
import semver from 'semver';
import { z } from 'zod';
import type { UpdateInfo } from './updaterPort';

/** YAML reads `version: 3.1` as a number; version fields are texts. */
const versionText = z.union([z.string(), z.number()]).transform((value) => String(value));

const fileRecord = z.looseObject({
  url: z.string().min(1),
  sha512: z.string().min(1),
  // The download is held to this size: none, or one of nothing, would hold it to no bound of the record's.
  size: z.number().int().positive().optional(),
});

const versionRecord = z.looseObject({
  version: versionText.refine((value) => semver.valid(value) !== null, 'version is not a semantic version'),
  files: z.array(fileRecord).min(1),
  path: z.string().optional(),
  sha512: z.string().optional(),
  releaseNotes: z.string().nullable().optional(),
  releaseDate: versionText.optional(),
  lowerLimitVersion: versionText.optional(),
  specialVersion: versionText.optional(),
});

/** Parses the feed's version record; throws with a readable reason when it is not one. */
export function parseVersionRecord(text: string): UpdateInfo {
  const result = versionRecord.safeParse(parse(text));
  if (!result.success) {
    throw new Error(`The update feed's version record is invalid: ${z.prettifyError(result.error)}`);
  }
  return result.data as UpdateInfo;
}

/**
 * A running version such as `3.1` is not valid semver and is coerced to `3.1.0`; a text with no
 * number in it counts as `0.0.0`.
 */
export function isNewerVersion(candidate: string, current: string): boolean {
  const running = semver.valid(current) ?? semver.valid(semver.coerce(current)) ?? '0.0.0';
  return semver.gt(candidate, running);
}
