export * from './cardRows';
