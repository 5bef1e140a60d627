/** The headers of a download answer (a fetch `Headers` or alike). */
export interface HeaderLookup {
  get(name: string): string | null;
}

/** The media type of the answer, without parameters; none without the header. */
export function contentTypeOf(headers: HeaderLookup): string | undefined {
  const value = headers.get('content-type');
  return value === null ? undefined : (value.split(';')[0] ?? '').trim();
}

// Compared exactly: a type spelled in capitals gives none.
const extensionByType: ReadonlyMap<string, string> = new Map([
  ['application/pdf', 'pdf'],
  ['application/vnd.openxmlformats-officedocument.wordprocessingml.document', 'docx'],
  ['text/plain', 'txt'],
  ['application/vnd.openxmlformats-officedocument.presentationml.presentation', 'pptx'],
  ['application/xml', 'xml'],
]);

/** The document extension of the answer's content type, or none. */
export function documentExtensionOf(headers: HeaderLookup): string | undefined {
  const type = contentTypeOf(headers);
  return type === undefined ? undefined : extensionByType.get(type);
}
