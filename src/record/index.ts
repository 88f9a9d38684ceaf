// The application record and the app's zone clock: plain data and pure functions, below every layer.
export * from './record';
export * from './clock';
