export * from './cubit';
export * from './load';
export * from './observer';
export * from './provider';
