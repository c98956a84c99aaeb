/*
 * These cases call the profile and sign-in operations on one app and check the rules for editing a
 * record, setting passwords, binding numbers, cancelling and creating accounts. They share a
 * database and an SMS outbox but work on accounts and numbers made afresh, so their order does not
 * matter. Codes are read from the outbox, and the age of a session is produced by moving the
 * clock. Results are mostly observed from outside, by reading the record with a token or by trying
 * to sign in.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { UserRecord } from '@cyj/contract';
import { buildTestApp, type TestApp } from '../../testing/test-app';
import { addRecipe, caller, freshPhone, moderator } from '../../testing/fixtures';
import { CODE_MSG } from '../accounts/verify-code';
import { addWords } from '../../kernel/word-list.repository';
import { PASSWORD_MSG } from './password-change';
import { PROFILE_MSG } from './profile.ops';

let t: TestApp;
let call: ReturnType<typeof caller>;

beforeAll(async () => {
  t = await buildTestApp();
  call = caller(t);
  // The refusal of a listed word in the sign depends on this entry: '来买发票' contains it.
  await addWords(t.db, ['发票'], 0);
});
afterAll(() => t.close());
// Without this, a case that moved the clock would leave Date faked and standing still for the
// cases after it.
afterEach(() => vi.useRealTimers());

/** Moves the clock only; timers and I/O keep running for Fastify. */
const advance = (seconds: number) => {
  vi.useFakeTimers({ toFake: ['Date'] });
  // Date.now() still gives the present when it is read here, so advance(601) lands 601 seconds
  // from now.
  vi.setSystemTime(Date.now() + seconds * 1000);
};

/**
 * The number is new, so this sign-in creates the account and its token belongs to the account's
 * first session. The password cases rely on that.
 */
async function account() {
  const phone = freshPhone();
  const { token, user } = await t.signIn(phone);
  return { phone, token, id: user.id };
}

async function sendCode(phone: string): Promise<string> {
  // A number gets at most one code a minute, so earlier rows are cleared to let a case ask again
  // at once, even if the number has just signed in.
  await t.db.deleteFrom('sms_codes').where('phone', '=', phone).execute();
  const sent = await call('loginApi.sendsms', { phone });
  expect(sent.status).toBe('ok');
  return t.sms.lastCode(phone)!;
}

/**
 * Also serves as a probe for a live session: status 'ok' while the token works, 'err' once its
 * session has ended.
 */
const me = (token: string) => call<UserRecord>('userApi.myinfo', {}, token);
const signInWithPassword = (phone: string, password: string) =>
  call('loginApi.index', { phone, password, clientid: '' });

describe("editing one's own record", () => {
  it('changes only the caller, whatever id is sent', async () => {
    const a = await account();
    const b = await account();
    const r = await call<UserRecord>('userApi.update', { id: b.id, nickname: '青菜豆腐' }, a.token);
    expect(r.data).toMatchObject({ id: a.id, nickname: '青菜豆腐' });
    // The other account still has its generated name, which contains '用户_', so the id in the input
    // did not redirect the change.
    expect((await me(b.token)).data.nickname).toContain('用户_');
  });

  // Gender is the one value that changes form: it is sent as the code '2' and read back as '女'.
  // The others come back as they were sent.
  it.each([
    ['gender', { gender: '2' }, { gender: '女' }],
    ['birthday', { birthday: '1990-05-01' }, { birthday: '1990-05-01' }],
    ['sign', { sign: '爱做饭' }, { sign: '爱做饭' }],
    ['address', { address: '杭州' }, { address: '杭州' }],
    ['account ID', { username: 'chef_li' }, { username: 'chef_li' }],
    ['banner', { cover: '/static/images/userbg/feng.png' }, { cover: '/static/images/userbg/feng.png' }],
  ])('stores the %s', async (_, input, stored) => {
    const a = await account();
    expect((await call('userApi.update', input, a.token)).status).toBe('ok');
    expect((await me(a.token)).data).toMatchObject(stored);
  });

  // '用户_小明' imitates the generated names. The first avatar is in the right folder but is not the
  // caller's upload, the second is in another folder, and both get the same message.
  it.each([
    ['a name of digits', { nickname: '12345' }, '用户名不规范，请重新起名'],
    ['a server-made name', { nickname: '用户_小明' }, '用户名不规范，请重新起名'],
    ['a listed word in the sign', { sign: '来买发票' }, PROFILE_MSG.risky],
    ['an avatar of somebody else', { avatar: 'avatar/user/123.png' }, PROFILE_MSG.badAvatar],
    ['an avatar outside the avatar folder', { avatar: 'recipe/a.png' }, PROFILE_MSG.badAvatar],
  ])('refuses %s', async (_, input, msg) => {
    const a = await account();
    const r = await call('userApi.update', input, a.token);
    expect(r).toMatchObject({ status: 'err', msg });
  });

  it('refuses an account ID another account holds', async () => {
    const a = await account();
    const b = await account();
    // The name stays taken in the shared database, so another case that needs a free account ID
    // has to pick a different one.
    await call('userApi.update', { username: 'taken_id' }, a.token);
    expect(await call('userApi.update', { username: 'taken_id' }, b.token)).toMatchObject({
      status: 'err',
      msg: PROFILE_MSG.usernameTaken,
    });
  });
});

describe('passwords', () => {
  it('are set right after a code sign-in, then changed only with the current one', async () => {
    const a = await account();
    expect((await call('userApi.hasPassword', {}, a.token)).data).toEqual({ hasPassword: false });
    // Neither a code nor an old password is sent: the account has no password yet and its session
    // is only moments old, which requirePasswordRight accepts as proof.
    expect((await call('userApi.update', { nickname: '阿花', password: 'first-pass' }, a.token)).status).toBe(
      'ok',
    );
    expect((await call('userApi.hasPassword', {}, a.token)).data).toEqual({ hasPassword: true });

    const wrong = await call('userApi.update', { password: 'second', old_password: 'nope' }, a.token);
    expect(wrong).toMatchObject({ status: 'err', msg: PASSWORD_MSG.wrongCurrent });
    // Now that a hash is stored, the recent sign-in no longer counts. Leaving the current password
    // out gives the same message as getting it wrong.
    const none = await call('userApi.update', { password: 'second' }, a.token);
    expect(none).toMatchObject({ status: 'err', msg: PASSWORD_MSG.wrongCurrent });
    // Shows that the two refused changes left the first password in force.
    expect((await signInWithPassword(a.phone, 'first-pass')).status).toBe('ok');
  });

  // The completion screen has no code field and may stay open: the name and first password it sends
  // from the sign-in that created the account are saved, however late.
  it('are set with the name by the profile completion of a new account after 10 minutes', async () => {
    const a = await account();
    // One second more than ten minutes, so the age of the session no longer serves as proof and
    // only isFirstSession lets the password through.
    advance(601);
    const done = await call<UserRecord>(
      'userApi.update',
      { nickname: '晚到的名字', password: 'late-pass' },
      a.token,
    );
    expect(done).toMatchObject({ status: 'ok', data: { nickname: '晚到的名字' } });
    expect((await signInWithPassword(a.phone, 'late-pass')).status).toBe('ok');
  });

  it('without one, need a fresh code once a later sign-in is old', async () => {
    const first = await account();
    // The token is replaced by that of a second sign-in, which is not the session that created the
    // account. Keeping the first token would let the password through without a code.
    const a = { ...first, token: (await t.signIn(first.phone)).token };
    advance(601);
    expect(await call('userApi.update', { password: 'pass-1234' }, a.token)).toMatchObject({
      status: 'err',
      msg: PASSWORD_MSG.needCode,
    });
    // Sending a code switches to the spendCode path. It answers codeGone and not codeWrong,
    // because no usable code is left for the number at this point.
    expect(await call('userApi.update', { password: 'pass-1234', code: '0000' }, a.token)).toMatchObject({
      status: 'err',
      msg: CODE_MSG.codeGone,
    });
    // Requested after the clock has moved, so the code is fresh by the same time the server checks
    // it against.
    const code = await sendCode(a.phone);
    expect((await call('userApi.update', { password: 'pass-1234', code }, a.token)).status).toBe('ok');
    expect((await signInWithPassword(a.phone, 'pass-1234')).status).toBe('ok');
  });

  it('a change ends every other session of the account', async () => {
    const a = await account();
    const other = await t.signIn(a.phone);
    await call('userApi.update', { password: 'pass-1' }, a.token);
    await call('userApi.update', { password: 'pass-2', old_password: 'pass-1' }, a.token);
    expect((await me(a.token)).status).toBe('ok');
    // The session that made the changes goes on working, while the one opened beside it has ended.
    expect((await me(other.token)).status).toBe('err');
  });

  it('an empty password leaves the password as it is', async () => {
    const a = await account();
    await call('userApi.update', { password: 'keep-me' }, a.token);
    // An empty password counts as none sent: the name is saved without old_password, although the
    // account has a password by now.
    expect((await call('userApi.update', { nickname: '小葱', password: '' }, a.token)).status).toBe('ok');
    expect((await signInWithPassword(a.phone, 'keep-me')).status).toBe('ok');
  });
});

describe('binding a number', () => {
  it('binds with the code sent to the new number', async () => {
    const a = await account();
    const phone = freshPhone();
    const code = await sendCode(phone);
    expect((await call('userApi.phoneBind', { id: 1, phone, code }, a.token)).status).toBe('ok');
    // The record is read through the token, so the number must have landed on the caller's
    // account, not on one chosen by the id in the input.
    expect((await me(a.token)).data.mobile).toBe(phone);
  });

  // The second column steers the setup. 'unsent' keeps the fresh number and the code '0000'
  // without asking for one; the other three have a code sent first.
  it.each([
    ['a number bound to another account', 'bound', PROFILE_MSG.mobileTaken],
    ['a wrong code', 'wrong', CODE_MSG.codeWrong],
    ['a code never sent', 'unsent', CODE_MSG.codeGone],
    ['a code tried too often', 'tried', CODE_MSG.tooManyTries],
  ])('refuses %s', async (_, how, msg) => {
    const a = await account();
    const b = await account();
    let phone = freshPhone();
    let code = '0000';
    if (how === 'bound') phone = b.phone;
    if (how === 'bound' || how === 'wrong' || how === 'tried') {
      const sent = await sendCode(phone);
      // The bound case uses the right code, since a taken number is only admitted to someone who
      // holds it. The others need a code that is surely wrong: '0000', or '0001' when '0000'
      // happens to be the one sent.
      code = how === 'bound' ? sent : sent === '0000' ? '0001' : '0000';
    }
    // Five wrong tries use up the code, so the sixth, checked below, is told tooManyTries instead
    // of codeWrong.
    if (how === 'tried')
      for (let i = 0; i < 5; i++) await call('userApi.phoneBind', { phone, code }, a.token);
    expect(await call('userApi.phoneBind', { phone, code }, a.token)).toMatchObject({ status: 'err', msg });
    if (how === 'bound') expect((await me(b.token)).data.mobile).toBe(b.phone);
  });

  // Otherwise the answer tells whether a number has an account, for any number, without a code.
  it.each([
    ['a code never sent', false],
    ['a wrong code', true],
  ])('answers %s the same whether the number is taken or free', async (_, send) => {
    const a = await account();
    const b = await account();
    const answers = [];
    // The first number belongs to the other account and the second to nobody; the steps are
    // otherwise the same for both.
    for (const phone of [b.phone, freshPhone()]) {
      const sent = send ? await sendCode(phone) : '0000';
      // With no code sent, '0000' is simply passed on; with one sent, the value is changed so that
      // it cannot match.
      const code = send ? (sent === '0000' ? '0001' : '0000') : sent;
      answers.push(await call('userApi.phoneBind', { phone, code }, a.token));
    }
    expect(answers[0]).toEqual(answers[1]);
    // Equality alone would also hold for two identical but unrelated errors, so the expected
    // message is pinned as well.
    expect(answers[0]?.msg).toBe(send ? CODE_MSG.codeWrong : CODE_MSG.codeGone);
  });

  it('sends a number at most one code a minute', async () => {
    const phone = freshPhone();
    await sendCode(phone);
    // Calls the operation directly, because sendCode deletes the number's earlier rows and would
    // wipe out what the limit is based on.
    expect((await call('loginApi.sendsms', { phone })).status).toBe('err');
  });
});

describe('cancelling an account', () => {
  it('locks the account, hides what it published and frees its number', async () => {
    const a = await account();
    const b = await account();
    await call('userApi.update', { password: 'secret-1', sign: '我的签名' }, a.token);
    // A second session, to show that cancelling ends every session and not just the one that asks
    // for it.
    const second = await t.signIn(a.phone);
    const mine = await addRecipe(t, a.id);
    const theirs = await addRecipe(t, b.id);

    // Cancelling goes through the ordinary update call, with status 2 among the fields.
    const r = await call<UserRecord>(
      'userApi.update',
      { id: a.id, nickname: '匿名用户', avatar: 'avatar/default/default.png', sign: '', status: 2 },
      a.token,
    );
    expect(r.status).toBe('ok');

    expect((await me(a.token)).status).toBe('err');
    expect((await me(second.token)).status).toBe('err');
    expect((await signInWithPassword(a.phone, 'secret-1')).status).toBe('err');
    // Read straight from the table, since no session of the account is left to ask with.
    const row = await t.db.selectFrom('users').selectAll().where('id', '=', a.id).executeTakeFirstOrThrow();
    expect(row).toMatchObject({
      mobile: null,
      password_hash: null,
      nickname: '匿名用户',
      sign: '',
      status: 2,
    });
    expect(row.avatar).toContain('default');

    const statuses = await t.db
      .selectFrom('recipes')
      .select(['id', 'status'])
      .where('id', 'in', [mine, theirs])
      .execute();
    // Only the cancelled account's recipe moves to 3, the withdrawn status; the other author's
    // stays at 1, so the update is limited to rows of that user.
    expect(Object.fromEntries(statuses.map((s) => [s.id, s.status]))).toEqual({ [mine]: 3, [theirs]: 1 });
    expect((await me(b.token)).data).toMatchObject({ id: b.id, mobile: b.phone });

    const again = await t.signIn(a.phone);
    // Cancelling set mobile to null, so the number matches no account and signing in with it
    // registers a new one with its own id.
    expect(again.user.id).not.toBe(a.id);
    expect(again.user.loginMsg).toContain('注册');
  });
});

describe('accounts made by hand and by the register way', () => {
  it('an administrator adds an account for a new number only', async () => {
    const admin = await moderator(t);
    const phone = freshPhone();
    const made = await call<UserRecord>(
      'userApi.create',
      { phone, nickname: '新厨子', password: 'pw-1234' },
      admin.token,
    );
    expect(made.data).toMatchObject({ nickname: '新厨子' });
    expect((await signInWithPassword(phone, 'pw-1234')).status).toBe('ok');
    // The same number a second time: the account made above already holds it, so even an
    // administrator is refused.
    expect(await call('userApi.create', { phone }, admin.token)).toMatchObject({
      status: 'err',
      msg: PROFILE_MSG.mobileExists,
    });
  });

  it('register signs a new number in as a new account', async () => {
    const phone = freshPhone();
    // The code is sent to a number that has no account yet, which registering needs.
    const code = await sendCode(phone);
    const r = await call<{ id: number; loginMsg: string }>('loginApi.register', {
      phone,
      code,
      clientid: '',
    });
    expect(r.data.loginMsg).toContain('注册');
  });
});
