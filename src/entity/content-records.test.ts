/*
 * Tests the content records: adverts, tasks, team data, notices and transactions read from JSON
 * text, and the texts, numbers and addresses they derive. One table checks plain reading and
 * another the failure messages; the later blocks take one kind of derived value at a time. Media
 * addresses depend on the configuration published on SysCfgService.rxConfig, shared state that is
 * cleared after each test that may set it. The two translation files are loaded so that the reason
 * keys in code can be checked against them.
 */
import en from '../../public/assets/i18n/en_US.json';
import id from '../../public/assets/i18n/id_IDN.json';
import { AppConfig } from '../config';
import { SysCfgService } from '../service/sys-cfg-service';
import { Real, numText } from '../utils/real';
import { Academy } from './academy';
import { AddExposure } from './add_exposure';
import { Advertisement, EAdTypes } from './advertisement';
import { Category } from './category';
import { parseJson } from './json';
import { LaunchAd } from './launch_ad';
import { SysNotify } from './sys_notify';
import { SystemConfig } from './system_config';
import { SystemTask } from './system-task';
import { TeamInfo } from './team_info';
import { Teams } from './teams';
import { ETransactionType, Transaction } from './transaction';
import { User } from './user';
import { UserTask } from './user_task';

const json = (text: string) => parseJson(text);

describe('content records read every field in its kind', () => {
  it.each([
    [
      'Advertisement',
      Advertisement.of,
      `{"id": 1, "userId": 2, "title": "T", "content": "C", "adUrl": "ad/1.mp4", "category": 4,
        "isBanner": 0, "type": 2, "status": 3, "createAt": "2024-01-02"}`,
      { id: 1, userId: 2, title: 'T', content: 'C', adUrl: 'ad/1.mp4', category: 4, isBanner: 0, type: 2, status: 3, createAt: '2024-01-02' },
    ],
    ['Category', Category.of, '{"id": 1, "position": 2, "name": "Food"}', { id: 1, position: 2, name: 'Food' }],
    [
      'LaunchAd',
      LaunchAd.of,
      '{"id": 1, "status": 1, "playStatus": 0, "url": "l.png", "times": 3}',
      { id: 1, status: 1, playStatus: 0, url: 'l.png', times: 3 },
    ],
    [
      'SysNotify',
      SysNotify.of,
      '{"id": 1, "title": "T", "content": "C", "createAt": "2024-01-02"}',
      { id: 1, title: 'T', content: 'C', createAt: '2024-01-02' },
    ],
    [
      'Academy',
      Academy.of,
      '{"id": 1, "title": "T", "content": "C", "url": "a.png", "desc": "D", "createAt": "2024-01-02", "type": 2}',
      { id: 1, title: 'T', content: 'C', url: 'a.png', desc: 'D', createAt: '2024-01-02', type: 2 },
    ],
    [
      'AddExposure',
      AddExposure.of,
      '{"id": 1, "userId": 2, "fromUserId": 3, "rate": 1.50, "reason": 1, "totalNum": 10, "useNum": 4, "createAt": "c"}',
      { id: 1, userId: 2, fromUserId: 3, rate: new Real(1.5), reason: 1, totalNum: 10, useNum: 4, createAt: 'c' },
    ],
    [
      'SystemTask',
      SystemTask.of,
      `{"id": 1, "title": "T", "taskLevel": 0, "taskCycle": 30, "price": "100.00", "exposureRate": 5,
        "maxRun": 1, "status": 1, "createAt": "c", "gainsVp": "120", "onceVp": "4"}`,
      {
        id: 1, title: 'T', taskLevel: 0, taskCycle: 30, price: '100.00', exposureRate: 5, maxRun: 1, status: 1,
        createAt: 'c', gainsVp: '120', onceVp: '4',
      },
    ],
    [
      'UserTask',
      UserTask.of,
      `{"id": 1, "userId": 2, "taskId": 3, "taskLevel": 1, "taskCycle": 30, "exposureRate": 2.5, "maxRun": 1,
        "clicks": 4, "status": 1, "price": "10", "startTime": "s", "createAt": "c"}`,
      {
        id: 1, userId: 2, taskId: 3, taskLevel: 1, taskCycle: 30, exposureRate: new Real(2.5), maxRun: 1, clicks: 4,
        status: 1, price: '10', startTime: 's', createAt: 'c',
      },
    ],
    [
      'TeamInfo',
      TeamInfo.fromJson,
      `{"userId": 1, "parentId": 2, "teamLevel": 3, "basicExplosure": 1, "addExplosure": 2.0,
        "teamExplosure": 3.5, "unionExplosure": 4, "heroExplosure": 5, "createAt": "c", "updateAt": "u", "teamNumber": 6}`,
      {
        userId: 1, parentId: 2, teamLevel: 3, basicExplosure: 1, addExplosure: new Real(2), teamExplosure: new Real(3.5),
        unionExplosure: 4, heroExplosure: 5, createAt: 'c', updateAt: 'u', teamNumber: 6,
      },
    ],
    [
      'Transaction',
      Transaction.of,
      '{"id": 1, "userId": 2, "change": "-12.5", "reason": 4, "targetId": 9, "createAt": "c", "updateAt": "u"}',
      { id: 1, userId: 2, change: '-12.5', reason: 4, targetId: 9, createAt: 'c', updateAt: 'u' },
    ],
  ] as const)('%s', (_name, of, text, expected) => {
    // In number fields, integers stay plain numbers and those written with a decimal point become
    // Real: in the team record 1 stays 1 and 2.0 is new Real(2).
    expect({ ...of(json(text)) }).toEqual(expected);
  });

  // Writing 2.0 for an integer is refused although its value is whole, and amounts kept as text,
  // such as price and change, refuse bare numbers.
  it.each([
    ['Advertisement', () => Advertisement.of(json('{"type": 2.0}')), 'Advertisement.type: expected an integer'],
    ['LaunchAd', () => LaunchAd.of(json('{"times": "3"}')), 'LaunchAd.times: expected an integer'],
    ['SystemTask', () => SystemTask.of(json('{"price": 100}')), 'SystemTask.price: expected a text'],
    ['Transaction', () => Transaction.of(json('{"change": -1}')), 'Transaction.change: expected a text'],
    ['Category', () => Category.of(json('"x"')), 'Category: expected a JSON object'],
  ])('%s fails on a value of another kind', (_name, readIt, message) => {
    expect(readIt).toThrow(message);
  });
});

describe('Advertisement', () => {
  // The status decides first: 3 and 1 win over the type, and only other statuses look at it. With
  // both missing the mark is banner.
  it.each([
    [3, 2, 'failed'],
    [3, 1, 'failed'],
    [1, 2, 'pending'],
    [2, 2, 'video'],
    [0, 1, 'banner'],
    [undefined, undefined, 'banner'],
  ])('status %s and type %s give the mark %s', (status, type, name) => {
    expect(Advertisement.of(json(JSON.stringify({ status, type }))).getIconNameByStatus).toBe(name);
  });

  it('numbers its kinds as the record does', () => {
    expect(EAdTypes).toEqual({ image: 1, video: 2 });
  });
});

describe('media addresses on the assets host', () => {
  // rxConfig outlives a test, so a host left there would change the default address tests.
  afterEach(() => SysCfgService.rxConfig.next(null));

  // Each entry builds the record and reads its address in one call, so the configuration in force
  // at that moment applies. Leaving out the path drops the key from the JSON.
  const records = [
    ['Advertisement', (path?: string) => Advertisement.of(json(JSON.stringify({ adUrl: path }))).realAdUrl],
    ['Academy', (path?: string) => Academy.of(json(JSON.stringify({ url: path }))).realAdUrl],
    ['LaunchAd', (path?: string) => LaunchAd.of(json(JSON.stringify({ url: path }))).realAdUrl],
  ] as const;

  it.each(records)('%s uses the default assets address without a configured host', (_name, realUrl) => {
    expect(realUrl('m/1.png')).toBe(`${AppConfig.assetsBaseUrl}m/1.png`);
    SysCfgService.rxConfig.next(SystemConfig.of(json('{"webHost": "https://w"}')));
    expect(realUrl('m/1.png')).toBe(`${AppConfig.assetsBaseUrl}m/1.png`);
  });

  it.each(records)('%s joins the configured host and the path directly', (_name, realUrl) => {
    SysCfgService.rxConfig.next(SystemConfig.of(json('{"assetsHost": "https://cdn.example/"}')));
    expect(realUrl('m/1.png')).toBe('https://cdn.example/m/1.png');
  });

  it.each(records)('%s has no address without a path', (_name, realUrl) => {
    expect(realUrl(undefined)).toBeUndefined();
  });
});

describe('Teams', () => {
  it('reads nested team records and users', () => {
    const teams = Teams.of(json('{"teams": [{"userId": 1, "teamNumber": 4}], "users": [{"userId": 1, "avatar": ""}]}'));
    expect(teams.teams?.[0]).toBeInstanceOf(TeamInfo);
    expect(teams.teams?.[0]?.teamNumber).toBe(4);
    expect(teams.users?.[0]).toBeInstanceOf(User);
    expect(teams.users?.[0]?.avatarUrl).toBe(User.defulAvatar);
  });

  it('leaves a missing list missing and a null element missing in place', () => {
    // A null element keeps its place as undefined, so positions still match the JSON list; a null
    // list reads like a missing one, while an empty list stays an empty list.
    const teams = Teams.of(json('{"teams": [null]}'));
    expect(teams.users).toBeUndefined();
    expect(teams.teams).toEqual([undefined]);
    const other = Teams.of(json('{"teams": null, "users": []}'));
    expect(other.teams).toBeUndefined();
    expect(other.users).toEqual([]);
  });

  // The message carries the list name and the index of the bad element. In the last row the empty
  // object at 0 is accepted and the error names 1; 1.0 is reported as written, which JSON.parse
  // could not preserve.
  it.each([
    ['{"teams": {}}', 'Teams.teams: expected a list, got an object'],
    ['{"teams": [5]}', 'Teams.teams[0]: TeamInfo: expected a JSON object, got number 5'],
    ['{"users": [{}, {"userId": 1.0}]}', 'Teams.users[1]: User.userId: expected an integer, got number 1.0'],
  ])('fails on %s', (text, message) => {
    expect(() => Teams.of(json(text))).toThrow(message);
  });
});

describe('Transaction', () => {
  const record = (body: object) => Transaction.of(json(JSON.stringify(body)));

  // The same number means different things per kind: 4 is a transfer for points but a system
  // reward for experience. Some results are plain wording and others translation keys, and an
  // unknown or missing reason gives an empty text.
  it.each([
    [ETransactionType.point, 1, 'Ads Reward'],
    [ETransactionType.point, 4, 'vpDetails.transferTo'],
    [ETransactionType.point, 14, 'vpDetails.addFeeReturn'],
    [ETransactionType.experience, 1, 'expDetails.referralReward'],
    [ETransactionType.experience, 4, 'System Reward'],
    [ETransactionType.experience, 5, 'System Deduct'],
    [ETransactionType.shopping, 1, 'svDetails.dailyReward'],
    [ETransactionType.point, 15, ''],
    [ETransactionType.point, 0, ''],
    [ETransactionType.experience, 6, ''],
    [ETransactionType.shopping, 2, ''],
    [ETransactionType.point, undefined, ''],
  ])('getReason for kind %i and reason %s is %j', (type, reason, text) => {
    expect(record({ reason }).getReason(type)).toBe(text);
  });

  it('has every reason key translated in both languages, the party ones with targetId', () => {
    const kinds = Object.values(ETransactionType);
    // Runs reasons 1 to 14 through the three kinds, 42 calls, and the set folds repeats. A reason
    // above 14 would go unchecked unless the length is raised.
    const keys = new Set(
      kinds.flatMap((type) => Array.from({ length: 14 }, (_, i) => record({ reason: i + 1 }).getReason(type))),
    );
    // Keeps keys such as vpDetails.transferTo and drops empty results and plain wording such as
    // Ads Reward.
    const translationKeys = [...keys].filter((k) => /^\w+Details\./.test(k));
    // The fixed count also catches a lost key, which the lookups alone would not notice; a new key
    // means changing it.
    expect(translationKeys).toHaveLength(13);
    for (const file of [en, id] as Record<string, string>[]) {
      // An empty translation fails as well as an absent one, and the second argument names the key
      // in the failure.
      for (const key of translationKeys) expect(file[key], key).toBeTruthy();
      expect(file['vpDetails.transferTo']).toContain('{{targetId}}');
      expect(file['vpDetails.from']).toContain('{{targetId}}');
    }
  });

  // The form of the text survives: 10.0 stays decimal and 3 stays an integer. Missing or
  // unreadable text gives the integer 0.
  it.each([
    ['-12.5', '-12.5'],
    ['3', '3'],
    ['10.0', '10.0'],
    [undefined, '0'],
    ['abc', '0'],
  ])('changeNum of %j is %s', (change, text) => {
    expect(numText(record({ change }).changeNum)).toBe(text);
  });

  it('numbers its kinds as requests count them', () => {
    expect(ETransactionType).toEqual({ shopping: 0, experience: 1, point: 2 });
  });
});

describe('SystemTask.priceNum', () => {
  // Trailing zeros go but the decimal kind stays, so 100.00 reads as 100.0 and 100 as 100.
  it.each([
    ['100', '100'],
    ['100.00', '100.0'],
    ['12.50', '12.5'],
    [undefined, '0'],
  ])('price %j reads as %s', (price, text) => {
    expect(numText(SystemTask.of(json(JSON.stringify({ price }))).priceNum)).toBe(text);
  });
});

describe('date texts', () => {
  it.each([undefined, ''])('are empty for a createAt of %j', (createAt) => {
    // One body serves the three records, which ignore keys they do not declare: startTime matters
    // only to UserTask.
    const body = JSON.stringify({ createAt, startTime: createAt });
    expect(SysNotify.of(json(body)).formatCreateAt).toBe('');
    expect(TeamInfo.fromJson(json(body)).foramtCreateAt).toBe('');
    expect(UserTask.of(json(body)).formatStartTime).toBe('');
  });

  it('show a local date text in full or as year-month-day', () => {
    // Neither text names a time zone, so both are taken as local time and the expected output is
    // the same wherever the test runs. The notice shows the time of day, the other two only the
    // date.
    const body = '{"createAt": "2021-03-05 09:07:02", "startTime": "2021-03-05T09:07:02"}';
    expect(SysNotify.of(json(body)).formatCreateAt).toBe('2021-03-05 09:07:02');
    expect(TeamInfo.fromJson(json(body)).foramtCreateAt).toBe('2021-03-05');
    expect(UserTask.of(json(body)).formatStartTime).toBe('2021-03-05');
  });
});
