/*
 * Builds the Japanese text table from textsJa; every build shares one key lookup.
 */
import { textsJa } from './locales/ja';
import { buildTable, lookupIn, Translations } from './translations';

export class TranslationsJa extends Translations {}

export const textByKeyJa = lookupIn(textsJa);

export const buildTranslationsJa = (): TranslationsJa => buildTable(TranslationsJa, textsJa, textByKeyJa);
