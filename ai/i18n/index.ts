export * from './appLocale';
export * from './appLocaleSettings';
export * from './textTable';
export * from './toastText';
export * from './translations';
