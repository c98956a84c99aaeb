// The app platform: everything the screens expect of their host, on browser APIs and Vant.
export * from './config';
export * from './install';
export { default as PlatformHost } from './host/PlatformHost.vue';
export * from './pages/navigation';
export * from './pages/hooks';
export * from './pages/bars';
export * from './pages/scroll';

export * from './settings';
export * from './events';
export * from './storage';
export * from './dialogs';
export * from './transfer';
export * from './files';
export * from './media';
export * from './device';
export * from './open-url';
export * from './network';
export * from './keyboard';
export * from './app-state';
export * from './push';
export { afterFirstScreen } from './after-first-screen';
export { registerServiceWorker } from './service-worker';
export * from './share';
export * from './clipboard';
export * from './scanner';
export * from './cloud';
export * from './ads';
