export * from './endpoints';
export * from './send';
export * from './types';
export { setTransport } from './transport';
