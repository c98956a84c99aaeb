// The administrators' dashboard and user look-up.
import { answer, admin, op } from '../operation';
import { pending } from './pending';

export const manageApi = {
  getCount: op('POST', '/manage/index', admin, pending, answer<unknown>()),
  search: op('POST', '/manage/search', admin, pending, answer<unknown>()),
  detail: op('POST', '/manage/detail', admin, pending, answer<unknown>()),
};
