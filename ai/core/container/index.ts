export * from './stateNotifier';
export * from './provider';
export * from './moduleContext';
export * from './providerContainer';
