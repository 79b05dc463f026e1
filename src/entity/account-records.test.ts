/*
 * Tests how user, wallet, identity and system configuration records are read from JSON text and
 * what they derive from it. Texts go through parseJson, not JSON.parse, because the records tell
 * 3.0 from 3. The derived addresses read the configuration last published on
 * SysCfgService.rxConfig, which the tests here share, so the block that publishes one resets it to
 * null after each test.
 */
import { AppConfig } from '../config';
import { SysCfgService } from '../service/sys-cfg-service';
import { Real, numText } from '../utils/real';
import { parseJson, stringifyJson } from './json';
import { SystemConfig } from './system_config';
import { User } from './user';
import { UserAuthInfo } from './user_auth_info';
import { UserWallet } from './user_wallet';

const json = (text: string) => parseJson(text);

/** Publishes a configuration read from JSON text as the current one. */
function useConfig(text: string): void {
  // The address getters read the published configuration when called, so a record built earlier
  // sees this one too.
  SysCfgService.rxConfig.next(SystemConfig.of(json(text)));
}

const fullUser = `{
  "userId": 7, "mobile": "81234567", "nickname": "Ayu", "avatar": "avatar/7.png", "intro": "hi",
  "parentId": 3, "createAt": "2024-01-02 03:04:05", "sessionToken": "tok", "level": 2, "isAuth": 1,
  "bankName": "BCA", "bankAccount": "0123", "bankOwnerName": "Ayu Lestari", "has2ndPwd": true
}`;

describe('account records read every field in its kind', () => {
  it.each([
    [
      'User',
      User.of,
      fullUser,
      {
        userId: 7, mobile: '81234567', nickname: 'Ayu', avatar: 'avatar/7.png', intro: 'hi', parentId: 3,
        createAt: '2024-01-02 03:04:05', sessionToken: 'tok', level: 2, isAuth: 1, bankName: 'BCA',
        bankAccount: '0123', bankOwnerName: 'Ayu Lestari', has2ndPwd: true,
      },
    ],
    [
      'UserWallet',
      UserWallet.of,
      '{"viewPoint": "12.5", "exp": 12, "voucher": 12.5, "basicExplosure": 3.0, "addExplosure": 0}',
      { viewPoint: '12.5', exp: 12, voucher: new Real(12.5), basicExplosure: new Real(3), addExplosure: 0 },
    ],
    [
      'UserAuthInfo',
      UserAuthInfo.of,
      `{"id": 1, "userId": 7, "idCard": "3171234567890001", "realName": "Ayu", "frontImage": "f.png",
        "backImage": "b.png", "holdImage": "h.png", "referralCode": 77, "status": 2, "reason": "blurred",
        "createAt": "2024-01-02"}`,
      {
        id: 1, userId: 7, idCard: '3171234567890001', realName: 'Ayu', frontImage: 'f.png', backImage: 'b.png',
        holdImage: 'h.png', referralCode: 77, status: 2, reason: 'blurred', createAt: '2024-01-02',
      },
    ],
    [
      'SystemConfig',
      SystemConfig.of,
      `{"adsFees": "100,200.5", "basicNumber": 1.5, "webHost": "https://w", "assetsHost": "https://a/",
        "shareBgs": "x.png,y.png", "toOtcLimit": 50, "adPlatform": 2, "transferExp": "5,10",
        "isShowTransferToUser": false}`,
      {
        adsFees: '100,200.5', basicNumber: new Real(1.5), webHost: 'https://w', assetsHost: 'https://a/',
        shareBgs: 'x.png,y.png', toOtcLimit: 50, adPlatform: 2, transferExp: '5,10', isShowTransferToUser: false,
      },
    ],
  ] as const)('%s', (_name, of, text, expected) => {
    // The spread copies own fields only, leaving prototype getters out of the comparison. Each
    // reader is passed without its class, so it has to work without this. In the wallet 3.0 is
    // expected as a Real and 0 as a plain number.
    expect({ ...of(json(text)) }).toEqual(expected);
  });

  it.each([
    ['User', () => User.of(json('{"userId": "7"}')), 'User.userId: expected an integer, got text "7"'],
    ['User', () => User.of(json('{"has2ndPwd": 1}')), 'User.has2ndPwd: expected true or false'],
    ['UserAuthInfo', () => UserAuthInfo.of(json('{"status": 1.0}')), 'UserAuthInfo.status: expected an integer'],
    ['UserWallet', () => UserWallet.of(json('{"exp": "12"}')), 'UserWallet.exp: expected a number, got text "12"'],
    ['UserWallet', () => UserWallet.of(json('{"viewPoint": 12.5}')), 'UserWallet.viewPoint: expected a text'],
    ['SystemConfig', () => SystemConfig.of(json('[]')), 'SystemConfig: expected a JSON object, got an array'],
  ])('%s fails on a value of another kind', (_name, readIt, message) => {
    // A string given to toThrow only has to occur in the message, so some rows stop before the
    // part that says what was found.
    expect(readIt).toThrow(message);
  });

  it('reads an object with only "userId" as a user with every other field missing', () => {
    const user = User.of(json('{"userId": 7}'));
    // toEqual treats an undefined field like an absent one, so this alone does not tell which of
    // the two a missing field is.
    expect({ ...user }).toEqual({ userId: 7 });
    expect(user.nickname).toBeUndefined();
    expect(user.has2ndPwd).toBeUndefined();
  });
});

describe('User.toJson', () => {
  it('writes all 14 keys in order, a missing field as null', () => {
    const out = User.of(json('{"userId": 7}')).toJson();
    expect(Object.keys(out)).toEqual([
      'userId', 'mobile', 'nickname', 'avatar', 'intro', 'parentId', 'createAt', 'sessionToken', 'level',
      'isAuth', 'bankName', 'bankAccount', 'bankOwnerName', 'has2ndPwd',
    ]);
    // 14 keys less the given userId leaves 13 nulls.
    expect(Object.values(out).filter((v) => v === null)).toHaveLength(13);
    expect(stringifyJson(out)).toMatch(/^\{"userId":7,"mobile":null,/);
  });

  it('round-trips through its JSON text and User.of', () => {
    const user = User.of(json(fullUser));
    // Passing through the text proves that the written form is one User.of accepts, and the class
    // check is needed because the spread comparison ignores the prototype.
    const again = User.of(json(stringifyJson(user.toJson())));
    expect(again).toBeInstanceOf(User);
    expect({ ...again }).toEqual({ ...user });
  });

  it('writes fields changed in place', () => {
    const user = User.of(json('{"userId": 7, "nickname": "old"}'));
    user.nickname = 'new';
    user.has2ndPwd = false;
    expect(User.of(json(stringifyJson(user.toJson())))).toMatchObject({ userId: 7, nickname: 'new', has2ndPwd: false });
  });
});

describe('User.avatarUrl', () => {
  // Without this reset the assets host set below would leak into later tests through the shared
  // subject.
  afterEach(() => SysCfgService.rxConfig.next(null));

  it('is the default avatar for an empty or missing avatar', () => {
    expect(User.defulAvatar).toBe(AppConfig.defaultAvatarUrl);
    expect(User.of(json('{"avatar": ""}')).avatarUrl).toBe(User.defulAvatar);
    expect(User.of(json('{}')).avatarUrl).toBe(User.defulAvatar);
  });

  it('joins the assets host and the avatar path with nothing between them', () => {
    const user = User.of(json('{"avatar": "u/7.png"}'));
    expect(user.avatarUrl).toBe(`${AppConfig.assetsBaseUrl}u/7.png`);
    useConfig('{"assetsHost": "https://cdn.example/m"}');
    // No slash is added: the host ends in m and the path starts with u, giving mu/7.png. A
    // configured host must bring its own trailing slash.
    expect(user.avatarUrl).toBe('https://cdn.example/mu/7.png');
  });
});

describe('UserWallet.viewPointNum', () => {
  // Values are rounded to four decimals and stay decimal, so 100 prints as 100.0; missing, empty
  // and unreadable texts give 0.0.
  it.each([
    ['12.34567', '12.3457'],
    ['100', '100.0'],
    ['0', '0.0'],
    ['-1.23456', '-1.2346'],
    ['12.5', '12.5'],
    [undefined, '0.0'],
    ['', '0.0'],
    ['n/a', '0.0'],
  ])('viewPoint %j gives %s', (viewPoint, text) => {
    const wallet = UserWallet.of(json(viewPoint === undefined ? '{}' : JSON.stringify({ viewPoint })));
    expect(wallet.viewPointNum).toBeInstanceOf(Real);
    expect(numText(wallet.viewPointNum)).toBe(text);
  });
});

describe('SystemConfig derived values', () => {
  const cfg = (body: object) => SystemConfig.of(json(JSON.stringify(body)));

  // Empty or missing text gives no entries rather than one empty entry, while a trailing comma
  // does add an empty one.
  it.each([
    [{ shareBgs: '' }, []],
    [{}, []],
    [{ shareBgs: 'a.png,b.png' }, ['a.png', 'b.png']],
    [{ shareBgs: 'a.png,b.png,' }, ['a.png', 'b.png', '']],
  ])('shareBgList of %j is %j', (body, list) => {
    expect(cfg(body).shareBgList).toEqual(list);
  });

  // The first number is for transfers to users, the second for the other kind; a missing position
  // gives an empty text.
  it.each([
    [{ transferExp: '5,10' }, true, '5'],
    [{ transferExp: '5,10' }, false, '10'],
    [{ transferExp: '5' }, false, ''],
    [{}, true, ''],
  ])('getTransExp of %j for a user transfer %s is %j', (body, toUser, text) => {
    expect(cfg(body).getTransExp(toUser)).toBe(text);
  });

  // The index picks the item between commas, counted from 0; past the end of the list it gives an
  // empty text instead of undefined.
  it.each([
    [{ adsFees: '100,200.5' }, 0, '100'],
    [{ adsFees: '100,200.5' }, 1, '200.5'],
    [{ adsFees: '100' }, 1, ''],
    [{}, 0, ''],
  ])('getUploadAdFee of %j at %i is %j', (body, index, text) => {
    expect(cfg(body).getUploadAdFee(index)).toBe(text);
  });
});
