// Seed data: a few accounts (verified, under review, never verified) with a
// referral team, advertisements, missions, records and texts. Times are laid
// relative to the moment of seeding so "the last seven days" always has data.
import {
  ExpReason,
  PointReason,
  ShoppingReason,
  TxKind,
  localDay,
  type AdRow,
  type AddExposureRow,
  type AuthRow,
  type State,
  type TxKindValue,
  type TxRow,
  type UserRow,
  type UserTaskRow,
  type WalletRow,
} from './model';
import type { StoredSecret } from './secrets';

/**
 * Times are in milliseconds. VP is the number of stored units in one point, which keeps four
 * decimals exact in whole numbers: 2500 * VP + 5000 is 2500.5 points.
 */
const HOUR = 3_600_000;
const DAY = 24 * HOUR;
const VP = 10_000;

/** The accounts one can sign in with (also listed in dev-backend/README.md). */
export const SEED_ACCOUNTS = {
  verified: { userId: 100001, mobile: '81234567001', password: 'rina2024', secondPassword: '135790' },
  underReview: { userId: 100002, mobile: '81234567002', password: 'dewi2024', secondPassword: '246810' },
  unverified: { userId: 100003, mobile: '81234567003', password: 'agus2024', secondPassword: null },
} as const;

/**
 * The position in the list sets the user id, starting at 100010, and also level, picture and
 * verification. Append new names at the end, since records further down refer to these ids.
 */
const TEAM_NAMES = [
  'Andi Saputra', 'Siti Rahma', 'Yusuf Hakim', 'Putri Ayu', 'Fajar Nugroho', 'Maya Sari',
  'Rizky Ramadhan', 'Indah Permata', 'Hendra Gunawan', 'Nadia Kusuma', 'Bayu Firmansyah',
];
const SUB_NAMES = ['Lina Marlina', 'Dimas Aditya', 'Tari Wulandari', 'Eko Prasetyo'];

/**
 * All times derive from the one value of now, so the ages fit together. The hash function is
 * passed in and may return a promise, which is stored as it is; seeding therefore stays
 * synchronous and does not wait for the slow hashing.
 */
export function seedState(now: number, passwordHash: (typed: string) => StoredSecret): State {
  const iso = (ms: number) => new Date(ms).toISOString();
  // Takes an age, not a point in time: ago(2 * DAY) is two days before seeding.
  const ago = (ms: number) => iso(now - ms);

  // The spread comes last, so given fields replace the defaults. Accounts that name no password
  // keep null, for which verifySecret returns false; they fill the team but cannot be signed in to
  // with a password.
  const user = (u: Partial<UserRow> & Pick<UserRow, 'userId' | 'mobile' | 'nickname'>): UserRow => ({
    avatar: '',
    intro: '',
    parentId: 0,
    createAt: ago(90 * DAY),
    level: 0,
    isAuth: 0,
    bankName: '',
    bankAccount: '',
    bankOwnerName: '',
    passwordHash: null,
    secondPasswordHash: null,
    sessionToken: null,
    ...u,
  });

  const A = SEED_ACCOUNTS;
  // The parentId values form the referral tree: 100000 introduced the verified user, who
  // introduced the one under review. The unverified user has parentId 0 and so may still choose an
  // introducer when submitting an identity.
  const users: UserRow[] = [
    user({ userId: 100000, mobile: '81100000000', nickname: 'Budi', avatar: 'avatar/a6.png', intro: 'Founder of the Jakarta team.', level: 5, isAuth: 1, createAt: ago(400 * DAY) }),
    user({
      userId: A.verified.userId,
      mobile: A.verified.mobile,
      nickname: 'Rina',
      avatar: 'avatar/a1.png',
      intro: 'Coffee lover, weekend hiker and small-shop owner in Bandung.',
      parentId: 100000,
      createAt: ago(200 * DAY),
      level: 2,
      isAuth: 1,
      bankName: 'Bank Central Asia',
      bankAccount: '1234567890',
      bankOwnerName: 'Rina Wijaya',
      passwordHash: passwordHash(A.verified.password),
      secondPasswordHash: passwordHash(A.verified.secondPassword),
    }),
    user({
      userId: A.underReview.userId,
      mobile: A.underReview.mobile,
      nickname: 'Dewi',
      avatar: 'avatar/a2.png',
      parentId: A.verified.userId,
      createAt: ago(30 * DAY),
      level: 1,
      passwordHash: passwordHash(A.underReview.password),
      secondPasswordHash: passwordHash(A.underReview.secondPassword),
    }),
    user({
      userId: A.unverified.userId,
      mobile: A.unverified.mobile,
      nickname: 'Agus',
      createAt: ago(2 * DAY),
      passwordHash: passwordHash(A.unverified.password),
    }),
  ];
  // These are direct members of the verified user, with ids 100010 to 100020. The remainders of i
  // spread the cases: levels run 0 to 3, every third member has no picture, and those at index 1,
  // 4, 7 and 10 are not verified. They joined from 60 down to 20 days ago.
  TEAM_NAMES.forEach((name, i) => {
    users.push(
      user({
        userId: 100010 + i,
        mobile: `8129000${String(i).padStart(4, '0')}`,
        nickname: name.split(' ')[0],
        avatar: i % 3 === 2 ? '' : `avatar/a${(i % 5) + 2}.png`,
        intro: i % 2 === 0 ? `${name} shares local deals every week.` : '',
        parentId: A.verified.userId,
        createAt: ago((60 - i * 4) * DAY),
        level: i % 4,
        isAuth: i % 3 === 1 ? 0 : 1,
      }),
    );
  });
  // A second layer below the team: the first two belong to 100010, the other two to 100012. They
  // joined 20 to 11 days ago, after their introducers.
  SUB_NAMES.forEach((name, i) => {
    users.push(
      user({
        userId: 100030 + i,
        mobile: `8139000${String(i).padStart(4, '0')}`,
        nickname: name.split(' ')[0],
        avatar: `avatar/a${(i % 5) + 2}.png`,
        parentId: i < 2 ? 100010 : 100012,
        createAt: ago((20 - i * 3) * DAY),
        level: 0,
        isAuth: i % 2,
      }),
    );
  });

  const wallets = new Map<number, WalletRow>();
  // Every user gets a wallet from this formula, and the three sign-in accounts have theirs
  // replaced just below, so those set calls must stay after the loop.
  for (const u of users) {
    // The last two digits of the id vary the amounts. User 100010 gives 10, hence 40 + 70 = 110
    // points, 50 Exp, 1 voucher, basic exposure 10 and add-on exposure 1.5.
    const i = u.userId % 100;
    wallets.set(u.userId, { vpUnits: (40 + i * 7) * VP, exp: 20 + i * 3, voucher: i % 9, basicExplosure: 5 * (i % 4), addExplosure: (i % 3) * 1.5 });
  }
  // basicExplosure is the sum of the running missions' rates; addExplosure of the add-on records.
  wallets.set(A.verified.userId, { vpUnits: 2500 * VP + 5000, exp: 1200, voucher: 35, basicExplosure: 35, addExplosure: 9 });
  // The basic exposure of 1 is the rate of the starter mission that this user has running further
  // down.
  wallets.set(A.underReview.userId, { vpUnits: 150 * VP, exp: 80, voucher: 5, basicExplosure: 1, addExplosure: 0 });
  // No missions or add-on records are seeded for this user, so both exposures have to be 0.
  wallets.set(A.unverified.userId, { vpUnits: 20 * VP, exp: 0, voucher: 0, basicExplosure: 0, addExplosure: 0 });

  const categories = ['Food & Drink', 'Fashion', 'Electronics', 'Travel', 'Health & Beauty', 'Education'].map((name, i) => ({
    id: i + 1,
    position: i + 1,
    name,
  }));

  const ads: AdRow[] = [];
  // Ids count up from 1 in the order of the calls, and each further ad is 5 hours older unless
  // createAt is given. The default status 2 is the one '/api/getBanner' asks for. Inserting an ad
  // in the middle shifts the ids and ages after it.
  const ad = (a: Omit<AdRow, 'id' | 'isBanner' | 'status' | 'createAt'> & Partial<AdRow>) => {
    ads.push({ id: ads.length + 1, isBanner: 0, status: 2, createAt: ago((ads.length + 1) * 5 * HOUR), ...a });
  };
  // Ads pick their owner by index modulo this list's length, so adding or moving an entry changes
  // who owns many of them.
  const creators = [100000, A.verified.userId, 100010, 100011, 100012, 100013];
  const videoTitles = [
    ['Kopi Senja', 'Fresh roasted coffee from Garut, delivered in a day.'],
    ['Batik Modern', 'Hand-stamped batik shirts for the office and for weekends.'],
    ['Gadget Corner', 'Phone cases and chargers at shop prices.'],
    ['Bali Weekend', 'Three days, two nights, breakfast included.'],
    ['Glow Skincare', 'Gentle daily care made for tropical weather.'],
    ['Belajar Coding', 'Evening classes for beginners, online and in Depok.'],
    ['Nasi Goreng 24', 'Open all night, free delivery within 3 km.'],
    ['Sepatu Lari', 'Light running shoes for city streets.'],
    ['Smart Home Kit', 'Lights and plugs you control from the phone.'],
    ['Lombok Diving', 'Dive trips for every level, gear included.'],
    ['Herbal Jamu', 'Traditional jamu, bottled fresh every morning.'],
    ['English Club', 'Speak with confidence in twelve weeks.'],
  ];
  // The category follows from the position, cycling through 1 to 6, and the titles are written in
  // that order: index 0 and index 6 are both food and land in category 1. Reordering titles would
  // put them under the wrong category.
  videoTitles.forEach(([title, content], i) =>
    ad({ userId: creators[i % creators.length], title, content, adUrl: i % 2 === 0 ? 'video/sample.mp4' : 'video/sample2.mp4', categories: [(i % 6) + 1], type: 2 }),
  );
  const bannerTitles = [
    ['Ramadan Sale', 'Up to 50% off at partner shops this month.'],
    ['Invite and Earn', 'Bring friends into your team and grow your exposure.'],
    ['Daily Check-in', 'Check in every day to collect shopping vouchers.'],
  ];
  // isBanner 1 together with the default status 2 is what brings these into the banner list. The
  // picture name follows the index, so a fourth title would need a banner4.png.
  bannerTitles.forEach(([title, content], i) =>
    ad({ userId: 100000, title, content, adUrl: `banner/banner${i + 1}.png`, categories: [(i % 6) + 1], type: 1, isBanner: 1 }),
  );
  const imageTitles = [
    ['Martabak Manis', 'Sweet martabak with chocolate and cheese.'],
    ['Hijab Collection', 'New colours every Friday.'],
    ['Laptop Service', 'Screen, battery and keyboard repairs while you wait.'],
    ['Yogyakarta Tour', 'Borobudur sunrise and Prambanan in one day.'],
    ['Barber Shop', 'Classic cuts and hot towel shaves.'],
    ['Math Tutor', 'Private lessons for junior and senior high school.'],
    ['Sate Madura', 'Chicken and goat satay with peanut sauce.'],
    ['Tas Rotan', 'Handwoven rattan bags from Lombok.'],
  ];
  // Image ads belong to two categories, their own and the one two places on, wrapping after 6:
  // index 0 gets 1 and 3, index 4 gets 5 and 1. The owner is shifted by two as well, so the first
  // image belongs to 100010.
  imageTitles.forEach(([title, content], i) =>
    ad({ userId: creators[(i + 2) % creators.length], title, content, adUrl: `ads/ad${i + 1}.png`, categories: [(i % 6) + 1, ((i + 2) % 6) + 1], type: 1 }),
  );
  // This ad and the next have status 1 and 3, so the verified user also owns ads in other states
  // than the default 2. Their explicit createAt replaces the computed age.
  ad({ userId: A.verified.userId, title: 'Rina Cake Shop', content: 'Birthday cakes to order, two days ahead.', adUrl: 'video/sample2.mp4', categories: [1], type: 2, status: 1, createAt: ago(2 * HOUR) });
  ad({ userId: A.verified.userId, title: 'Old Flyer', content: 'A flyer that did not pass review.', adUrl: 'ads/ad1.png', categories: [1], type: 1, status: 3, createAt: ago(3 * DAY) });

  const likes = new Map<number, number[]>([[A.verified.userId, [2, 5, 14, 17]]]);

  // Check-ins of the verified user: some earlier days of this month (never today) and of last month.
  const today = new Date(now);
  const checkIns = new Map<number, Set<string>>();
  const rinaDays = new Set<string>();
  // The loop stops before today, so '/api/registration' can still succeed after seeding. Every
  // third day is left out to show gaps: on the 10th the days are 1, 2, 4, 5, 7 and 8. On the 1st
  // of a month it adds nothing.
  for (let d = 1; d < today.getDate(); d++) {
    // Noon lies far from both ends of the day, so a clock change of an hour cannot move the date
    // to its neighbour.
    if (d % 3 !== 0) rinaDays.add(localDay(new Date(today.getFullYear(), today.getMonth(), d, 12).getTime()));
  }
  // In January the month index becomes -1, which Date turns into December of the year before. The
  // chosen days exist in every month; a 30th would slip into March when last month is February.
  for (const d of [2, 5, 9, 14, 20]) rinaDays.add(localDay(new Date(today.getFullYear(), today.getMonth() - 1, d, 12).getTime()));
  checkIns.set(A.verified.userId, rinaDays);

  // Completed reward watches on earlier days only, so "may watch now" holds at start.
  const watches = new Map<number, number[]>([[A.verified.userId, [now - 3 * DAY, now - 2 * DAY, now - 2 * DAY + HOUR, now - DAY - 2 * HOUR]]]);

  const transactions: TxRow[] = [];
  // "when" is an age in milliseconds, so larger values are older. Ids follow the order of the
  // calls, and targetId 0 stands for no other party.
  const tx = (userId: number, kind: TxKindValue, change: string, reason: number, when: number, targetId = 0) => {
    transactions.push({ id: transactions.length + 1, userId, kind, change, reason, targetId, createAt: ago(when), updateAt: ago(when) });
  };
  const R = A.verified.userId;
  const P = PointReason;
  // Each row holds change, reason, age and, where needed, the other user. The fees agree with
  // feeRate for this user's level 2, which is 35 percent: 17.5 on the transfer of 50 and 35 on the
  // 100 sent to the exchange. Wallet balances are set separately above and are not computed from
  // these rows.
  const pointRows: [string, number, number, number?][] = [
    ['0.5', P.adsReward, 1 * HOUR + DAY],
    ['0.5', P.adsReward, 2 * DAY],
    ['0.5', P.adsReward, 2 * DAY + HOUR],
    ['-100', P.buyMission, 3 * DAY],
    ['-50', P.transferTo, 4 * DAY, 100010],
    ['-17.5', P.transferCharge, 4 * DAY],
    ['20', P.from, 5 * DAY, 100012],
    ['12.25', P.teamProfit, 6 * DAY],
    ['-100', P.toOtc, 8 * DAY],
    ['-35', P.otcCharge, 8 * DAY],
    ['-20', P.postAds, 9 * DAY],
    ['0.5', P.adsReward, 10 * DAY],
    ['35.75', P.teamProfit, 12 * DAY],
    ['-500', P.buyMission, 14 * DAY],
    ['300', P.from, 15 * DAY, 100000],
    ['0.5', P.adsReward, 16 * DAY],
  ];
  for (const [change, reason, when, target] of pointRows) tx(R, TxKind.point, change, reason, when, target ?? 0);
  tx(R, TxKind.experience, '10', ExpReason.referralReward, 2 * DAY, 100013);
  // This cost and the next follow transferExp '5,10' in the config and have the same ages as the
  // two transfers among the point rows.
  tx(R, TxKind.experience, '-5', ExpReason.vpTransfer, 4 * DAY);
  tx(R, TxKind.experience, '-10', ExpReason.vp2Otc, 8 * DAY);
  tx(R, TxKind.experience, '50', ExpReason.systemReward, 11 * DAY);
  tx(R, TxKind.experience, '10', ExpReason.referralReward, 18 * DAY, 100015);
  // One voucher record for each seeded check-in, newest first, so the records agree with the
  // calendar. Sorting as text works because the days are written year first. The text without a
  // zone is read as local noon, and Math.max keeps any age from going below zero.
  [...rinaDays].sort().reverse().forEach((day) => {
    tx(R, TxKind.shopping, '1', ShoppingReason.dailyReward, Math.max(0, now - new Date(`${day}T12:00:00`).getTime()));
  });
  tx(A.underReview.userId, TxKind.point, '0.5', P.adsReward, DAY);
  tx(A.underReview.userId, TxKind.point, '150', P.from, 20 * DAY, R);

  // The two records show the states that '/api/authIdentity' refuses: 1 for verified and 0 for
  // under review. The unverified user has none, so '/api/getAuthRecord' answers "not found" and a
  // first submission is possible. Each referralCode equals that user's parentId.
  const authRecords: AuthRow[] = [
    { id: 1, userId: R, idCard: '3273014101900001', realName: 'Rina Wijaya', frontImage: '', backImage: '', holdImage: '', referralCode: 100000, status: 1, reason: '', createAt: ago(180 * DAY) },
    { id: 2, userId: A.underReview.userId, idCard: '3273014403950002', realName: 'Dewi Lestari', frontImage: '', backImage: '', holdImage: '', referralCode: R, status: 0, reason: '', createAt: ago(DAY) },
  ];

  // Column order is title, level, cycle, price, exposure rate, maxRun, total gain and gain per
  // cycle. The total is cycle times gain: 30 * 26 = 780 for the Silver Mission. The mixed rows are
  // cast below, so the type check will not notice two swapped numbers. Price '0' makes the first
  // one the mission that can be taken once.
  const systemTasks = [
    ['Free Starter Mission', 0, 7, '0', 1, 1, '3.5', '0.5'],
    ['Bronze Mission', 1, 30, '100', 5, 3, '150', '5'],
    ['Silver Mission', 2, 30, '500', 30, 3, '780', '26'],
    ['Gold Mission', 3, 40, '1000', 70, 2, '1680', '42'],
    ['Platinum Mission', 4, 40, '3000', 220, 2, '5200', '130'],
    ['Diamond Mission', 5, 45, '8000', 650, 1, '14400', '320'],
  ].map(([title, taskLevel, taskCycle, price, exposureRate, maxRun, gainsVp, onceVp], i) => ({
    id: i + 1,
    title: title as string,
    taskLevel: taskLevel as number,
    taskCycle: taskCycle as number,
    price: price as string,
    exposureRate: exposureRate as number,
    maxRun: maxRun as number,
    status: 1,
    createAt: ago(365 * DAY),
    gainsVp: gainsVp as string,
    onceVp: onceVp as string,
  }));

  const userTasks: UserTaskRow[] = [];
  const own = (userId: number, taskId: number, status: number, clicks: number, startedAgo: number | null, boughtAgo: number) => {
    // Looks the offer up by position, which works because ids are index + 1; system missions must
    // keep that order without gaps.
    const t = systemTasks[taskId - 1];
    userTasks.push({
      id: userTasks.length + 1,
      userId,
      taskId,
      taskLevel: t.taskLevel,
      taskCycle: t.taskCycle,
      exposureRate: t.exposureRate,
      maxRun: t.maxRun,
      clicks,
      status,
      price: t.price,
      startTime: startedAgo === null ? '' : ago(startedAgo),
      createAt: ago(boughtAgo),
    });
  };
  // These rows must agree with the wallets above. The verified user has a Bronze and a Silver
  // Mission running, 5 + 30 = 35, which is the basic exposure set there. Changing a status or a
  // rate means changing that number too.
  own(R, 2, 1, 12, 12 * DAY, 13 * DAY);
  // Bought but not started, so '/api/startTask' can be tried at once: one of three allowed Bronze
  // Missions is running, and starting this one raises basic exposure from 35 to 40.
  own(R, 2, 0, 0, null, 3 * DAY);
  own(R, 3, 1, 3, 3 * DAY, 14 * DAY);
  // An expired free mission, with its 7 clicks equal to its 7 cycles. Because the row exists,
  // buying the starter mission again is refused for this user.
  own(R, 1, 2, 7, 40 * DAY, 40 * DAY);
  own(A.underReview.userId, 1, 1, 2, 2 * DAY, 2 * DAY);

  const teamLevels = new Map<number, number>([[100000, 5], [R, 3], [100010, 2], [100012, 1], [100014, 1]]);

  // Six records from the first six team members, 100010 to 100015. Their rates add up to 9, the
  // addExplosure in the verified user's wallet, so both have to change together. The records get
  // older by two days each.
  const addExposures: AddExposureRow[] = [0.5, 1.25, 2, 0.75, 1.5, 3].map((rate, i) => ({
    id: i + 1,
    userId: R,
    fromUserId: 100010 + i,
    rate,
    reason: 1,
    totalNum: 10 + i * 5,
    useNum: i * 2,
    createAt: ago((i + 1) * 2 * DAY),
  }));

  // The first notice is one day old and each further one four days older. The texts are fixed, so
  // the 30 cycles and 30 exposure named for the Silver Mission must be kept in step with its row
  // above.
  const notices = [
    ['Welcome to Zolvex', 'Watch reward videos, check in daily and grow your team to earn Reva Zarud. Complete your identity verification to unlock transfers and missions.'],
    ['New Silver Mission', 'The Silver Mission is available in the mission centre. It runs 30 cycles and adds 30 basic exposure while it runs.'],
    ['Maintenance on Sunday', 'The service will be paused on Sunday between 01:00 and 03:00 (WIB) for maintenance. Balances are not affected.'],
    ['Transfer fees explained', 'The processing fee of a Reva Zarud transfer depends on your level: the higher your level, the lower the fee.'],
  ].map(([title, content], i) => ({ id: i + 1, title, content, createAt: ago((i * 4 + 1) * DAY) }));

  // The last column is the type that '/api/ascademy' filters by: rows of type 1 have a picture as
  // url, rows of type 2 a video. Asking for type 2 gives ids 4 and 5. Here too the casts hide a
  // wrong column order from the type check.
  const academies = [
    ['Getting started', 'How to set up your account, verify your identity and watch your first reward video.', 'academy/cover1.png', 'A short guide for new members.', 1],
    ['Posting a good advertisement', 'Pick a clear picture, a short title and the right category. Advertisements are reviewed before they are shown.', 'academy/cover2.png', 'Tips for pictures, titles and categories.', 1],
    ['Growing your team', 'Share your referral code with friends. Their exposure adds to your team exposure and rank.', 'academy/cover3.png', 'Ranks, lines and team exposure.', 1],
    ['Missions in two minutes', 'A video walk-through of buying and activating a mission.', 'video/sample.mp4', 'Watch how missions work.', 2],
    ['Safe transfers', 'Check the receiver phone number and user id twice. Never share your second password.', 'video/sample2.mp4', 'Keep your Reva Zarud safe.', 2],
    ['Using vouchers', 'Shopping vouchers from daily check-ins can be spent at partner shops.', 'academy/cover4.png', 'Where vouchers can be used.', 1],
  ].map(([title, content, url, desc, type], i) => ({
    id: i + 1,
    title: title as string,
    content: content as string,
    url: url as string,
    desc: desc as string,
    createAt: ago((i + 1) * 6 * DAY),
    type: type as number,
  }));

  // Puts the heading first, then the points numbered from 1 with a blank line between them, then
  // the closing sentence, so the points are written without numbers.
  const terms = (subject: string, points: string[]) =>
    `${subject}\n\n` + points.map((p, i) => `${i + 1}. ${p}`).join('\n\n') + '\n\nBy continuing you accept these terms.';
  // The keys are the types that '/api/getAppProtocol' looks up; 0 to 5 exist here, and any other
  // number is answered with "not found".
  const protocols = new Map<number, string>([
    [0, terms('Terms of registration', [
      'One account per person and per phone number.',
      'You must be at least 17 years old to register.',
      'Keep your password and second password secret; we never ask for them.',
      'Reva Zarud is an in-app reward currency and has no cash value outside the app.',
      'Accounts that abuse reward videos or check-ins may be suspended.',
    ])],
    [1, terms('Terms of transfer to the exchange counter', [
      'A processing fee that depends on your level is charged on top of the amount.',
      'Experience is deducted for every transfer to the exchange counter.',
      'Transfers cannot be reversed once confirmed.',
    ])],
    [2, terms('Terms of transfer to another user', [
      'Check the receiver phone number and user id before confirming.',
      'A processing fee that depends on your level is charged on top of the amount.',
      'Experience is deducted for every transfer to another user.',
      'Transfers cannot be reversed once confirmed.',
    ])],
    [3, terms('Terms of the daily check-in', [
      'Watch one reward video to the end, then check in once per calendar day.',
      'Each check-in adds one shopping voucher to your balance.',
    ])],
    [4, terms('Terms of the referral programme', [
      'Share your own referral code only; buying or selling codes is not allowed.',
      'Exposure of the members you invite adds to your team exposure and rank.',
    ])],
    [5, terms('Terms of binding a bank account', [
      'The bank account must be in your own name.',
      'Your second password is needed to change the bank account.',
    ])],
  ]);

  // Some config values depend on their form: transferExp lists the user transfer before the
  // exchange, and the shareBgPaths are relative because the assets address is put in front of
  // them. checkInVoucher is 1, the same as the voucher records made above.
  return {
    users,
    wallets,
    categories,
    ads,
    likes,
    checkIns,
    watches,
    transactions,
    authRecords,
    systemTasks,
    userTasks,
    teamLevels,
    addExposures,
    notices,
    academies,
    launchAd: { id: 1, status: 1, playStatus: 1, url: 'launch/launch.png', times: 3 },
    bootImages: ['boot/1.png', 'boot/2.png', 'boot/3.png'],
    protocols,
    config: {
      adsFees: '10,20',
      basicNumber: 1.5,
      transferExp: '5,10',
      toOtcLimit: 100,
      adPlatform: 1,
      isShowTransferToUser: true,
      shareBgPaths: ['share/bg1.png', 'share/bg2.png', 'share/bg3.png'],
      watchRewardVp: '0.5',
      checkInVoucher: 1,
      dailyVideoLimit: 10,
    },
  };
}
