// The service façade used by every page and window.
export * from './service';
export * from './routing';
export * from './device';
