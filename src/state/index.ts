export * from './cubit';
export * from './observer';
export * from './provider';
