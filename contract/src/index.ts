export * from './catalogue';
export * from './records';
export * from './headers';
export * from './rich-text-policy';
