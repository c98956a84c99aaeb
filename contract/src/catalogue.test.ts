/*
 * Holds the operation catalogue to a hand-written list and to rules its rows must keep. The first
 * test compares the whole catalogue with `known`; those after it walk the rows and check routes,
 * access rules, input schemas and refusal messages, and the last looks up two entries of the route
 * table. Nothing is sent to a server: the tests read the declarations and, for the messages, run
 * the input schemas directly. The tests share no changing state, so they can run in any order.
 * Adding, renaming or moving an operation means changing `known` in the same place.
 */
import { describe, expect, it } from 'vitest';
import { z } from 'zod';
import { catalogue, groupNames, routeTable } from './catalogue';
import { ownedKinds } from './operation';

// The operations the app knows, in its order; the rows of the catalogue must say exactly this.
const known = [
  ['manageApi', 'getCount', 'POST', '/manage/index'],
  ['manageApi', 'search', 'POST', '/manage/search'],
  ['manageApi', 'detail', 'POST', '/manage/detail'],
  ['loginApi', 'univerify', 'GET', '/login/univerify'],
  ['loginApi', 'register', 'GET', '/login/register'],
  ['loginApi', 'index', 'POST', '/login/index'],
  ['loginApi', 'weixinMp', 'GET', '/login/weixinMp'],
  ['loginApi', 'weixinAuth', 'GET', '/login/weixinAuth'],
  ['loginApi', 'qqAuth', 'GET', '/login/qqAuth'],
  ['loginApi', 'phone', 'GET', '/login/phone'],
  ['loginApi', 'sendsms', 'GET', '/login/sendsms'],
  ['loginApi', 'logout', 'GET', '/login/logout'],
  ['loginApi', 'admin', 'POST', '/login/admin'],
  ['loginApi', 'qrCodeSave', 'POST', '/login/qrCodeSave'],
  ['serverApi', 'version', 'GET', '/website/appupdate'],
  ['serverApi', 'push', 'POST', '/push/sendPush'],
  ['serverApi', 'signature', 'POST', '/uposs/get_signature'],
  ['serverApi', 'ossremove', 'POST', '/uposs/ossremove'],
  ['serverApi', 'osscopy', 'POST', '/uposs/osscopy'],
  ['serverApi', 'warnword', 'POST', '/uposs/getwarnword'],
  ['serverApi', 'imgCheck', 'POST', '/website/imgCheck'],
  ['pushApi', 'pushapp', 'POST', '/push/pushapp'],
  ['pushApi', 'pushsingle', 'POST', '/push/pushsingle'],
  ['cookApi', 'read', 'GET', '/recipe/read'],
  ['cookApi', 'draft', 'POST', '/recipe/draft'],
  ['cookApi', 'search', 'POST', '/recipe/search'],
  ['cookApi', 'group', 'POST', '/recipe/group'],
  ['cookApi', 'create', 'POST', '/recipe/save'],
  ['cookApi', 'update', 'POST', '/recipe/update'],
  ['cookApi', 'remove', 'POST', '/recipe/deletes'],
  ['cookApi', 'category', 'GET', '/recipe/category'],
  ['cookApi', 'detail', 'GET', '/recipe/detail'],
  ['cookApi', 'importLink', 'POST', '/recipe/import'],
  ['cookApi', 'myrecipes', 'GET', '/recipe/myrecipes'],
  ['trendApi', 'getlist', 'POST', '/trend/getlist'],
  ['trendApi', 'draft', 'POST', '/trend/draft'],
  ['trendApi', 'search', 'POST', '/trend/search'],
  ['trendApi', 'create', 'POST', '/trend/save'],
  ['trendApi', 'update', 'POST', '/trend/update'],
  ['trendApi', 'remove', 'POST', '/trend/deletes'],
  ['trendApi', 'detail', 'GET', '/trend/detail'],
  ['tagApi', 'category', 'GET', '/tag/category'],
  ['tagApi', 'read', 'GET', '/tag/read'],
  ['tagApi', 'randTags', 'POST', '/tag/randtags'],
  ['tagApi', 'hotTag', 'GET', '/tag/hottag'],
  ['tagApi', 'search', 'GET', '/tag/search'],
  ['tagApi', 'create', 'POST', '/tag/save'],
  ['tagApi', 'updateHot', 'POST', '/tag/updatehot'],
  ['userApi', 'read', 'GET', '/user/read'],
  ['userApi', 'hasPassword', 'GET', '/game/user/hasPassword'],
  ['userApi', 'phoneBind', 'GET', '/game/user/phoneBind'],
  ['userApi', 'create', 'POST', '/user/save'],
  ['userApi', 'search', 'POST', '/user/search'],
  ['userApi', 'update', 'POST', '/user/update'],
  ['userApi', 'avatar', 'POST', '/user/avatar'],
  ['userApi', 'myinfo', 'GET', '/user/myinfo'],
  ['collectApi', 'getlist', 'POST', '/collect/getlist'],
  ['collectApi', 'update', 'POST', '/collect/update'],
  ['collectApi', 'save', 'POST', '/collect/save'],
  ['collectApi', 'remove', 'POST', '/collect/delete'],
  ['commentApi', 'item', 'POST', '/comment/item'],
  ['commentApi', 'getlist', 'POST', '/comment/getlist'],
  ['commentApi', 'havests', 'POST', '/comment/havests'],
  ['commentApi', 'replys', 'POST', '/comment/replys'],
  ['commentApi', 'create', 'POST', '/comment/save'],
  ['commentApi', 'update', 'POST', '/comment/update'],
  ['commentApi', 'remove', 'POST', '/comment/delete'],
  ['questionApi', 'search', 'POST', '/question/search'],
  ['questionApi', 'create', 'POST', '/question/save'],
  ['questionApi', 'remove', 'POST', '/question/delete'],
  ['questionApi', 'follow', 'POST', '/question/follow'],
  ['questionApi', 'unfollow', 'POST', '/question/unfollow'],
  ['answerApi', 'search', 'POST', '/answer/search'],
  ['answerApi', 'myanswer', 'POST', '/answer/myanswer'],
  ['answerApi', 'detail', 'POST', '/answer/detail'],
  ['answerApi', 'create', 'POST', '/answer/save'],
  ['answerApi', 'remove', 'POST', '/answer/delete'],
  ['articleApi', 'getlist', 'POST', '/article/getlist'],
  ['articleApi', 'draft', 'POST', '/article/draft'],
  ['articleApi', 'search', 'POST', '/article/search'],
  ['articleApi', 'detail', 'POST', '/article/detail'],
  ['articleApi', 'create', 'POST', '/article/save'],
  ['articleApi', 'update', 'POST', '/article/update'],
  ['articleApi', 'remove', 'POST', '/article/deletes'],
  ['articleApi', 'category', 'POST', '/article/category'],
  ['likeApi', 'getlist', 'POST', '/like/getlist'],
  ['likeApi', 'getlikes', 'POST', '/like/getlikes'],
  ['likeApi', 'likers', 'POST', '/like/likers'],
  ['likeApi', 'save', 'POST', '/like/save'],
  ['likeApi', 'update', 'POST', '/like/update'],
  ['likeApi', 'remove', 'POST', '/like/delete'],
  ['followApi', 'getlist', 'POST', '/follow/getlist'],
  ['followApi', 'getfollowers', 'POST', '/follow/getfollowers'],
  ['followApi', 'myfollows', 'POST', '/follow/myfollows'],
  ['followApi', 'myfans', 'POST', '/follow/myfans'],
  ['followApi', 'save', 'POST', '/follow/save'],
  ['followApi', 'update', 'POST', '/follow/update'],
  ['followApi', 'remove', 'POST', '/follow/delete'],
  ['scanApi', 'getlist', 'POST', '/scan/getlist'],
  ['scanApi', 'save', 'POST', '/scan/save'],
  ['scanApi', 'update', 'POST', '/scan/update'],
  ['scanApi', 'remove', 'POST', '/scan/delete'],
  ['reportApi', 'save', 'POST', '/report/save'],
  ['noticeApi', 'notices', 'POST', '/notice/notices'],
  ['informApi', 'informs', 'POST', '/inform/informs'],
  ['messageApi', 'getlist', 'POST', '/message/getlist'],
  ['messageApi', 'detail', 'POST', '/message/detail'],
  ['messageApi', 'like', 'POST', '/message/like'],
  ['messageApi', 'follow', 'POST', '/message/follow'],
  ['messageApi', 'itemcount', 'POST', '/message/itemcount'],
  ['messageApi', 'update', 'POST', '/message/update'],
  ['messageApi', 'send', 'POST', '/message/save'],
  ['basketApi', 'sync', 'POST', '/basket/sync'],
] as const;

describe('catalogue', () => {
  it('holds exactly the known operations, in order, with their methods and paths', () => {
    // Order counts here, since `toEqual` compares arrays position by position. The catalogue takes
    // its order from the keys of `operations`, first by group and then by name, so moving a row
    // there without moving it in `known` fails this line.
    expect(catalogue.map((op) => [op.group, op.name, op.method, op.path])).toEqual(known);
    // A group without rows adds nothing to the flattened catalogue, so the comparison above would
    // not notice it; counting the group names does. The number has to be raised by hand along with
    // a new group.
    expect(groupNames).toHaveLength(21);
  });

  it('gives each operation its own route', () => {
    // The method is part of the key, so the same path under GET and POST would count as two
    // routes, while two rows with both in common collapse into one entry of the set and make it
    // smaller than the list.
    const routes = catalogue.map((op) => `${op.method} ${op.path}`);
    expect(new Set(routes).size).toBe(routes.length);
  });

  it('gives every row an input schema, an answer and a valid access rule', () => {
    for (const op of catalogue) {
      // Passed to `expect` as its message, so a failure inside the loop names the operation, for
      // example "cookApi.create", and not just the value that was wrong.
      const where = `${op.group}.${op.name}`;
      expect(op.input, where).toBeInstanceOf(z.ZodType);
      expect(['anyone', 'user', 'admin', 'moderator', 'owner'], where).toContain(op.access.rule);
      // Only an owner rule carries a `kind`, the sort of record whose owner is looked up, so the
      // check waits until the rule is known; that test also narrows the type enough to read
      // `kind`.
      if (op.access.rule === 'owner') expect(ownedKinds, where).toContain(op.access.kind);
    }
  });

  it('lets an owner rule name only a field its input has', () => {
    for (const op of catalogue) {
      if (op.access.rule !== 'owner') continue;
      // An input that is not directly an object schema, such as one wrapped by a transform, gives
      // undefined here and is passed over by the check below, as is an object that declares no
      // fields.
      const shape = op.input instanceof z.ZodObject ? (op.input.shape as Record<string, unknown>) : undefined;
      if (shape && Object.keys(shape).length)
        expect(Object.keys(shape), `${op.group}.${op.name}`).toContain(op.access.field);
    }
  });

  // The object a row's input is made of, under its refinements and transforms.
  const objectOf = (schema: z.ZodType): z.ZodObject | undefined =>
    schema instanceof z.ZodObject
      ? schema
      : schema instanceof z.ZodPipe
        ? objectOf(schema.in as z.ZodType)
        : undefined;

  it('lets no row take fields it does not declare', () => {
    for (const op of catalogue) {
      const where = `${op.group}.${op.name}`;
      const object = objectOf(op.input);
      // This has to come before the catchall check: with no object found, `object?.def.catchall`
      // is undefined as well, and that check would pass without having looked at anything.
      expect(object, where).toBeDefined();
      // Undeclared fields (a `role` sent along, say) are dropped before a handler sees them.
      expect(object?.def.catchall, where).toBeUndefined();
    }
  });

  it('refuses in Chinese, naming what is wrong', () => {
    for (const op of catalogue) {
      // Unwrapped through `objectOf`, so inputs with a transform are probed by their field names
      // too. A row without fields gives an empty list, and its second input below is then `{}`
      // again.
      const fields = Object.keys(objectOf(op.input)?.shape ?? {});
      // Nothing at all, and a record in every field: whatever a row refuses, it says so in Chinese.
      for (const input of [{}, Object.fromEntries(fields.map((f) => [f, { x: 1 }]))]) {
        const result = op.input.safeParse(input);
        // A row that accepts the input has no `error`, so the loop runs zero times and the row
        // passes; being refused is not required. One Chinese character in the message is enough
        // for the pattern, which a schema left with zod's built-in English text does not have. The
        // issue's path in the failure message points to the field.
        for (const issue of result.error?.issues ?? [])
          expect(issue.message, `${op.group}.${op.name} ${issue.path.join('.')}`).toMatch(/[\u4e00-\u9fa5]/);
      }
    }
  });

  it('hands the client the same routes as a plain table', () => {
    // The table is keyed by operation name, not by path: `create` leads to "/recipe/save". The two
    // samples cover both methods in use, and the full set of routes is already compared with
    // `known` above.
    expect(routeTable().cookApi.create).toEqual(['POST', '/recipe/save']);
    expect(routeTable().serverApi.version).toEqual(['GET', '/website/appupdate']);
  });
});
