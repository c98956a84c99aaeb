// What the phone client imports: records, headers and the catalogue's types. No schema code, so the
// validation library stays out of the client's bundle; routes come from the build (see app/vite.config.ts).
export * from './records';
export * from './headers';
export * from './rich-text-policy';
export * from './picture-styles';
export * from './names';
export * from './limits';
export * from './budgets';
export * from './desktop-sign-in';
export * from './chinese-number';
export * from './recipe-times';
export * from './basket';
export type * from './catalogue';
