import { z } from 'zod';

/** The page's configuration, made available to every component as `CONF`. */
export const pageConfSchema = z.looseObject({
  defaultLanguage: z.string().min(1).catch('en'),
  languagePack: z.record(z.string(), z.unknown()).catch({}),
  /** A web build talks to no shell. */
  isWeb: z.boolean().optional(),
});

export type PageConf = z.infer<typeof pageConfSchema>;

/** The configuration the page shell provides; missing or malformed parts get safe defaults. */
export function readPageConf(value: unknown): PageConf {
  return pageConfSchema.parse(value !== null && typeof value === 'object' ? value : {});
}
