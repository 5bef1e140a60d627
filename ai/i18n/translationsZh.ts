/*
 * Builds the Chinese text table from textsZh; every build shares one key lookup.
 */
import { textsZh } from './locales/zh';
import { buildTable, lookupIn, Translations } from './translations';

export class TranslationsZh extends Translations {}

export const textByKeyZh = lookupIn(textsZh);

export const buildTranslationsZh = (): TranslationsZh => buildTable(TranslationsZh, textsZh, textByKeyZh);
