// The input bar's own API client, handed down to the toggle buttons it holds.
import type { InjectionKey } from 'vue';
import type { ApiClient } from '@/api';

export const BAR_API: InjectionKey<ApiClient> = Symbol('inputbar api');
