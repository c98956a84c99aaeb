// Every server operation the app knows, by group, in catalogue order.
import { answerApi } from './answer';
import { articleApi } from './article';
import { basketApi } from './basket';
import { collectApi } from './collect';
import { commentApi } from './comment';
import { cookApi } from './cook';
import { followApi } from './follow';
import { likeApi } from './like';
import { loginApi } from './login';
import { manageApi } from './manage';
import { informApi, messageApi, noticeApi, reportApi } from './messages';
import { pushApi } from './push';
import { questionApi } from './question';
import { scanApi } from './scan';
import { serverApi } from './server';
import { tagApi } from './tag';
import { trendApi } from './trend';
import { userApi } from './user';

/**
 * Shorthand properties make each imported name the group's key, so renaming an export such as
 * `cookApi` also renames its key here, while the paths stay as their rows state:
 * `operations.cookApi.remove` is POST `/recipe/deletes`. Leaving the object unannotated keeps each
 * row's own input, answer and access types, which a general record type would widen.
 */
export const operations = {
  manageApi,
  loginApi,
  serverApi,
  pushApi,
  cookApi,
  trendApi,
  tagApi,
  userApi,
  collectApi,
  commentApi,
  questionApi,
  answerApi,
  articleApi,
  likeApi,
  followApi,
  scanApi,
  reportApi,
  noticeApi,
  informApi,
  messageApi,
  basketApi,
};
