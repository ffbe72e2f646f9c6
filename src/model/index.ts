export * from './fields';
export * from './opResult';
export * from './imgData';
export * from './money';
export * from './message';
export * from './boxAdapters';
export * from './richtext';
