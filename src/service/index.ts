export * from './endpoints';
export * from './json';
export * from './network';
export * from './network-error';
export { PATHS } from './paths';
