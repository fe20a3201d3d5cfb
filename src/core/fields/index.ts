export * from './scalar';
export * from './richText';
