/*
 * Builds the Vietnamese text table from textsVi; every build shares one key lookup.
 */
import { textsVi } from './locales/vi';
import { buildTable, lookupIn, Translations } from './translations';

export class TranslationsVi extends Translations {}

export const textByKeyVi = lookupIn(textsVi);

export const buildTranslationsVi = (): TranslationsVi => buildTable(TranslationsVi, textsVi, textByKeyVi);
