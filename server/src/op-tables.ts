// Every module's operation table, listed once: only the application knows all the modules.
import type { OpTable } from './kernel/operations';
import type { SmsSender } from './sms/sender';
import { accountOps } from './modules/accounts/accounts.ops';
import { articleEditOps } from './modules/articles/article-edit.ops';
import { articleOps } from './modules/articles/articles.ops';
import { basketOps } from './modules/basket/basket.ops';
import { commentOps } from './modules/comments/comments.ops';
import { desktopSignInOps } from './modules/desktop/desktop-sign-in.ops';
import { draftOps } from './modules/drafts/drafts.ops';
import { followOps } from './modules/follows/follows.ops';
import { informOps } from './modules/informs/informs.ops';
import { manageOps } from './modules/manage/manage.ops';
import { messageOps } from './modules/messages/messages.ops';
import { myListOps } from './modules/my-lists/my-lists.ops';
import { objectOps } from './modules/objects/objects.ops';
import { profileOps } from './modules/profile/profile.ops';
import { pushOps } from './modules/push/push.ops';
import { questionOps } from './modules/questions/questions.ops';
import { reactionOps } from './modules/reactions/reactions.ops';
import { recipeImportOps } from './modules/recipes/recipe-import.ops';
import { recipeOps } from './modules/recipes/recipes.ops';
import { reportOps } from './modules/reports/reports.ops';
import { scanOps } from './modules/scans/scans.ops';
import { tagOps } from './modules/tags/tags.ops';
import { trendEditOps } from './modules/trends/trend-edit.ops';
import { trendReadOps } from './modules/trends/trend-read.ops';
import { trendOps } from './modules/trends/trends.ops';
import { userSearchOps } from './modules/users/user-search.ops';
import { userOps } from './modules/users/users.ops';
import { versionOps } from './modules/version/version.ops';
import { wordOps } from './modules/words/words.ops';

/** Operation tables of every module; a module's table lists only the operations it implements. */
export function opTables(sms: SmsSender): OpTable[] {
  // accountOps is called here because it needs the SMS sender; the other entries are finished
  // tables. Registration merges tables with Object.assign, so order matters only if two of them
  // hold the same key: the later one then replaces the earlier without an error. An operation
  // whose table is left out of this list is still routed if the catalogue has it, but it answers
  // as not ready. A key the catalogue does not know stops registration with an error, so a new
  // operation needs its catalogue entry as well as its table here.
  return [
    accountOps(sms),
    userOps,
    userSearchOps,
    wordOps,
    versionOps,
    // Reading and reacting to content.
    followOps,
    recipeOps,
    trendOps,
    trendReadOps,
    trendEditOps,
    articleOps,
    articleEditOps,
    scanOps,
    commentOps,
    reactionOps,
    draftOps,
    myListOps,
    objectOps,
    pushOps,
    profileOps,
    desktopSignInOps,
    tagOps,
    // How users hear from each other and from the service.
    messageOps,
    informOps,
    reportOps,
    manageOps,
    questionOps,
    recipeImportOps,
    basketOps,
  ];
}
