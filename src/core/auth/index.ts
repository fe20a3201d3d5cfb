export * from './errors';
export * from './claims';
export * from './service';
