// The platform as a Vue plugin: the app configuration is what the host draws from.
import type { App, InjectionKey } from 'vue';
import type { AppConfig } from './config';

export const PLATFORM_CONFIG: InjectionKey<AppConfig> = Symbol('platform-config');

export function installPlatform(app: App, config: AppConfig): void {
  app.provide(PLATFORM_CONFIG, config);
}
