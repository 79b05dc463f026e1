// Users, balances, profile changes and identity verification.
import { nextId } from '../model';
import { ApiError, Code } from '../protocol';
import { hashSecret } from '../secrets';
import type { UserRow } from '../model';
import { authView, ownUserView, publicUserView, walletView } from '../views';
import { SmsType, checkSmsCode } from './account';
import { CHANGES, signedIn, type Routes, type UserCtx } from './endpoint';

/** Checks the user's second password, sent as the app's salted hash; wrong tries count towards its lock. */
export async function checkSecondPassword(c: UserCtx, key: string): Promise<void> {
  // A null hash means no second password has been set yet. This is refused before the lockout is
  // asked, so it doesn't count as a wrong try.
  if (c.me.secondPasswordHash === null) throw new ApiError(Code.notAllowed, 'Please set your 2nd password first');
  const typed = c.p.passwordHash(key, '2nd password');
  if (!(await c.lockout.check(c.me.userId, c.deviceId, 'second', typed, c.me.secondPasswordHash))) {
    throw new ApiError(Code.wrongSecondPassword, 'Wrong 2nd password');
  }
}

/**
 * Picks the view per user rather than per request, so a list that includes the caller mixes both
 * shapes.
 */
function userView(c: UserCtx, u: UserRow): Record<string, unknown> {
  return u.userId === c.me.userId ? ownUserView(u, false) : publicUserView(u);
}

export const userRoutes: Routes = {
  '/api/getUserInfo': signedIn((c) => {
    const id = c.p.int('targetId', { fallback: c.me.userId });
    const u = c.store.user(id);
    if (!u) throw new ApiError(Code.notFound, 'User not found');
    return userView(c, u);
  }),

  '/api/getUsers': signedIn((c) => {
    // The Set drops repeated ids but keeps first-seen order: "3,1,3" becomes 3, 1. The list limit
    // in intList applies before this, so repeats count towards it.
    const ids = [...new Set(c.p.intList('targetIds'))];
    // Unknown ids are left out without an error, so the answer can be shorter than the list asked
    // for and can't be matched to it by position.
    return ids.flatMap((id) => {
      const u = c.store.user(id);
      return u ? [userView(c, u)] : [];
    });
  }),

  '/api/getUserMatter': signedIn((c) => {
    const id = c.p.int('targetId', { fallback: c.me.userId });
    if (id !== c.me.userId) throw new ApiError(Code.notAllowed, 'You can only see your own balances');
    return walletView(c.store.wallet(id));
  }),

  '/api/updateUserInfo': signedIn(async (c) => {
    const { p, me } = c;
    // Absent means "leave as is", while present but blank makes text() throw, so neither the
    // nickname nor the introduction can be emptied here.
    const nickname = p.has('nickname') ? p.text('nickname', 'Nickname', 20) : undefined;
    const intro = p.has('intro') ? p.text('intro', 'introduction', 300) : undefined;
    const avatar = p.optText('avatarUrl', 200);
    if (avatar !== undefined && !c.store.ownsUpload(me.userId, avatar, false)) {
      throw new ApiError(Code.badParam, 'Please upload the picture first');
    }
    // Any one of the three bank fields makes all three required, so the stored bank details are
    // replaced as a set.
    const bankGiven = p.has('bankName') || p.has('bankAccount') || p.has('bankOwnerName');
    let bank: { name: string; account: string; owner: string } | undefined;
    if (bankGiven) {
      const owner = p.text('bankOwnerName', 'Owner’s Full Name', 60);
      const name = p.text('bankName', 'Bank Name', 60);
      const account = p.text('bankAccount', 'Bank Account Number', 40);
      if (!/^[0-9][0-9 -]{3,32}[0-9]$/.test(account)) {
        throw new ApiError(Code.badParam, 'The bank account number should hold 5 to 34 digits');
      }
      // Runs after the fields have been read and checked, so a badly filled form doesn't cost a
      // try at the second password.
      await checkSecondPassword(c, 'pwd2nd');
      bank = { name, account, owner };
    } else if (p.has('pwd2nd')) {
      await checkSecondPassword(c, 'pwd2nd');
    }
    // A second password sent alone is still checked above, but is not itself a change.
    if (nickname === undefined && intro === undefined && avatar === undefined && !bank) {
      throw new ApiError(Code.badParam, 'Nothing to change');
    }
    // Writing starts only here, after the last check that can throw, so a refused request leaves
    // the profile untouched.
    if (nickname !== undefined) me.nickname = nickname;
    if (intro !== undefined) me.intro = intro;
    if (avatar !== undefined) me.avatar = avatar;
    if (bank) {
      me.bankName = bank.name;
      me.bankAccount = bank.account;
      me.bankOwnerName = bank.owner;
    }
    return ownUserView(me, true);
  }, CHANGES),

  '/api/updateMobile': signedIn((c) => {
    const { p, me } = c;
    const oldCode = p.smsCode('oldSmsCode');
    const newMobile = p.mobile('newMobile');
    const newCode = p.smsCode('newSmsCode');
    if (newMobile === me.mobile) throw new ApiError(Code.badParam, 'The new phone number is the same as the current one');
    if (c.store.userByMobile(newMobile)) throw new ApiError(Code.conflict, 'This phone number is already registered');
    // A right code is used up, so the format and conflict checks come first. The two codes sit
    // under separate keys because the numbers differ. Nothing is awaited in this handler, so no
    // other request can take the new number between the lookup and the assignment.
    checkSmsCode(c, me.mobile, SmsType.updateMobile, oldCode);
    checkSmsCode(c, newMobile, SmsType.updateMobile, newCode);
    me.mobile = newMobile;
    return ownUserView(me, true);
  }, CHANGES),

  '/api/updatePwd': signedIn(async (c) => {
    const { p, me } = c;
    const type = p.int('type');
    const newPwd = p.passwordHash('newPwd', 'new password');
    if (type === 1) {
      await checkSecondPassword(c, 'pwd2nd');
      me.passwordHash = await hashSecret(newPwd);
    } else if (type === 2) {
      // Proof is a one-time code, not the old second password, so this branch also works for a
      // user who has none yet; type 1 needs one already set.
      checkSmsCode(c, me.mobile, SmsType.update2nPwd, p.smsCode('smsCode'));
      me.secondPasswordHash = await hashSecret(newPwd);
      // Set anew by one-time code: the old second password's locks are lifted.
      c.lockout.clearAccount(me.userId, 'second');
    } else {
      throw new ApiError(Code.badParam, '"type" must be 1 (login password) or 2 (2nd password)');
    }
    return ownUserView(me, true);
  }, CHANGES),

  '/api/getAuthRecord': signedIn((c) => {
    const record = latestAuth(c);
    if (!record) throw new ApiError(Code.notFound, 'No identity verification submitted yet');
    return authView(record);
  }),

  '/api/authIdentity': signedIn((c) => {
    const { p, me, store } = c;
    const last = latestAuth(c);
    // Status 0 and 1 block another submission. After status 2 the user may submit again, which
    // adds a new record beside the old one.
    if (last?.status === 0) throw new ApiError(Code.alreadyDone, 'Your verification is under review');
    if (last?.status === 1 || me.isAuth === 1) throw new ApiError(Code.alreadyDone, 'Your identity is already verified');
    const realName = p.text('realName', 'Full Name', 60);
    const idCard = (p.optText('idCard', 40) ?? '').trim();
    if (!/^\d{16}$/.test(idCard)) throw new ApiError(Code.badParam, 'Please fill in the correct N.I.K Number (16 digits)');
    const referralCode = p.int('referralCode', { min: 1 });
    const introducer = store.user(referralCode);
    if (!introducer || introducer.userId === me.userId) {
      throw new ApiError(Code.badParam, 'Please fill in the correct Referral Code');
    }
    // Once set, the introducer is fixed: a later submission must name the same id.
    if (me.parentId > 0 && referralCode !== me.parentId) {
      throw new ApiError(Code.badParam, `The referral code must be your introducer's id (${me.parentId})`);
    }
    // Prevents loops in the parent chain: if user 7 introduced user 9, then 7 naming 9 would make
    // each the other's parent.
    if (me.parentId <= 0 && store.inTeamOf(me.userId, referralCode)) {
      throw new ApiError(Code.badParam, 'A member of your own team cannot be your introducer');
    }
    // Records with status 2 don't reserve their number, and the user's own earlier records are
    // ignored so the same number can be sent again.
    const taken = store.state.authRecords.some((r) => r.idCard === idCard && r.userId !== me.userId && r.status !== 2);
    if (taken) throw new ApiError(Code.conflict, 'This N.I.K is already used by another account');
    // Set on submission, not on approval, so it stays even if this record ends with status 2.
    if (me.parentId <= 0) me.parentId = referralCode;
    const record = {
      id: nextId(store.state.authRecords),
      userId: me.userId,
      idCard,
      realName,
      frontImage: '',
      backImage: '',
      holdImage: '',
      referralCode,
      status: 0,
      reason: '',
      createAt: store.isoNow(),
    };
    store.state.authRecords.push(record);
    return authView(record);
  }, CHANGES),
};

function latestAuth(c: UserCtx) {
  const mine = c.store.state.authRecords.filter((r) => r.userId === c.me.userId);
  // The highest id wins whatever the array order: ids 3, 8, 5 give 8. The length test is needed
  // because reduce without a start value throws on an empty array.
  return mine.length ? mine.reduce((a, b) => (b.id > a.id ? b : a)) : undefined;
}
