/*
 * Checks reading, writing and storing of the user record and the records nested in it. The reading
 * tests separate three policies: strict fields that fail the whole user, lenient fields that
 * convert what they get, and ads settings that are dropped when unusable. The writing tests fix
 * the keys, their order and the form of absent values. The last group sends users through JSON
 * text and back, as happens with the stored user, and pins down exactly what is lost on the way.
 */
import { RecordError } from './codec/RecordCodec';
import {
  AdsConfig,
  BeforeConnect,
  CanUseShareCodeCheck,
  ConfigExtra,
  DeviceInfo,
  InviteCodeRemaningTime,
  PackagesFlags,
  SplitTunnelingApps,
  User,
  Version,
} from './User';
import { UserPlan } from './UserPlan';
import { deviceUserJson, fixtureCopy, fixtureWith, memberUserJson, noPlansUserJson } from '../testing/fixtures';

/**
 * The 74 written keys in schema order. "notice" is missing on purpose, since it is read but never
 * written, and "preferred_language_name" is present although User has no property for it.
 */
const USER_KEYS = [
  'ret',
  'message',
  'url',
  'customer_link',
  'ip',
  'country',
  'userSystemPlans',
  'total_allowed_devices',
  'userDevicesArrTotal',
  'userDevicesArr',
  'totalFavoriteCount',
  'isPremiumUser',
  'isShareHidden',
  'userTrialPremiumPackagesFlags',
  'website_link',
  'plover_website_referrer_link',
  'refresh_user_data',
  'vpn_config',
  'configExtra',
  'version',
  'preferred_language_name',
  'accessToken',
  'id',
  'username',
  'password',
  'first_name',
  'last_name',
  'email',
  'phone_country_code',
  'phone',
  'status',
  'channel_id',
  'parent_id',
  'user_ip',
  'login_code',
  'login_code_expire_time',
  'createdAt',
  'updatedAt',
  'preferred_language',
  'preferred_theme',
  'country_id',
  'client_id',
  'verification_code',
  'is_email_verified',
  'user_level',
  'invite_code',
  'referral_id',
  'is_deleted',
  'points',
  'is_guest',
  'ad_display',
  'display_guest_mode',
  'watch_time_reward_in_minutes',
  'ad_source',
  'ad_display_run',
  'ad_display_main',
  'ad_display_disconnect',
  'display_exchange_gift_card',
  'is_username_updated',
  'userAvailableCoins',
  'connect_data',
  'official_email',
  'low_connection',
  'high_connection',
  'bad_node_refresh_sec',
  'log_control',
  'share_code_link',
  'yesterday_points',
  'canUseShareCodeCheck',
  'points_link',
  'api_url',
  'ads_link',
  'ads_config',
  'client_config',
];

describe('User.fromJson', () => {
  it('reads the member user with its nested records', () => {
    const user = User.fromJson(memberUserJson);
    expect(user).toMatchObject({
      id: 100234,
      username: 'zhangwei88',
      accessToken: memberUserJson.accessToken,
      refreshUserData: 120,
      totalAllowedDevices: 3,
      totalFavoriteCount: 4,
      apiUrl: 'http://127.0.0.1:5173',
      isUsernameUpdated: 0,
      userAvailableCoins: 260,
    });
    expect(user.userSystemPlans?.[0]).toBeInstanceOf(UserPlan);
    // Reading does not filter: the plan with status 0 is kept beside the one with status 1.
    expect(user.userSystemPlans?.map((p) => p.status)).toStrictEqual([1, 0]);
    expect(user.userDevicesArr?.[1]).toBeInstanceOf(DeviceInfo);
    expect(user.configExtra?.splitTunnelingApps?.map((a) => a.appName)).toStrictEqual([
      'com.tencent.mm',
      'com.eg.android.AlipayGphone',
      'com.sina.weibo',
    ]);
    // End dates are held as text even when they consist of digits only, so convert them before
    // comparing them as numbers.
    expect(user.userTrialPremiumPackagesFlags?.trialPackageEndDate).toBe('1733389200');
    expect(user.canUseShareCodeCheck?.expireAfter).toStrictEqual(
      new InviteCodeRemaningTime({ days: 3, hours: 23, minutes: 44 }),
    );
    expect(user.adsConfig?.beforeConnect?.map((b) => [b.url, b.count])).toStrictEqual([
      ['https://ads.example.com/landing/game-booster', 3],
      ['https://ads.example.com/landing/cloud-phone', 1],
    ]);
    expect(user.adsConfig?.beforeShowTime).toBe(5);
    expect(user.notice).toHaveLength(3);
    expect(user.version).toBeInstanceOf(Version);
  });

  // Each row changes one value of a valid user, and that alone must make the read throw. The
  // lenient counters have limits too: text is accepted only when it spells an integer, so 'three'
  // and '3.0' fail, and so does the number 2.5. "vpn_config" and "client_config" must stay JSON
  // text; an object in their place is refused, even with the right content.
  it.each<[string, ReadonlyArray<string | number>, unknown]>([
    ['"id" as text', ['id'], '100234'],
    ['"username" as a number', ['username'], 5],
    ['"isPremiumUser" as 1', ['isPremiumUser'], 1],
    ['"total_allowed_devices" as non-numeric text', ['total_allowed_devices'], 'three'],
    ['"total_allowed_devices" as "3.0"', ['total_allowed_devices'], '3.0'],
    ['"total_allowed_devices" as a fraction', ['total_allowed_devices'], 2.5],
    ['"userDevicesArrTotal" as a boolean', ['userDevicesArrTotal'], true],
    ['a plan status as text', ['userSystemPlans', 0, 'status'], '1'],
    ['a plan bandwidth as text', ['userSystemPlans', 1, 'bandwidth'], '20'],
    ['a remaining time given as a list', ['userSystemPlans', 0, 'remaning_time'], []],
    ['a plan list element that is no object', ['userSystemPlans', 1], 'plan'],
    ['"userSystemPlans" as an object', ['userSystemPlans'], {}],
    ['a device id as text', ['userDevicesArr', 0, 'id'], '7781'],
    ['a split-tunnel element that is no object', ['configExtra', 'split_tunneling_apps', 1], 'com.sina.weibo'],
    ['an app name as a number', ['configExtra', 'split_tunneling_apps', 0, 'app_name'], 1],
    ['"premiumPackageEndDate" as true', ['userTrialPremiumPackagesFlags', 'premiumPackageEndDate'], true],
    ['"canUseShareCodeCheck" status as text', ['canUseShareCodeCheck', 'status'], 'true'],
    ['an invite time left as text', ['canUseShareCodeCheck', 'expire_after', 'days'], '3'],
    ['"version" as text', ['version'], '2.3.1'],
    ['a version type as a fraction', ['version', 'type'], 1.5],
    ['a notice id as text', ['notice', 0, 'id'], '301'],
    ['notice buttons given as an object', ['notice', 0, 'buttons'], { id: 1 }],
    ['a notice button order as text', ['notice', 0, 'buttons', 0, 'button_order'], '2'],
    ['"vpn_config" as an object', ['vpn_config'], { multiple_config: [] }],
    ['"client_config" as an object', ['client_config'], { def_smart_mode: 1 }],
  ])('fails the whole user on %s', (_case, path, value) => {
    expect(() => User.fromJson(fixtureWith(memberUserJson, path, value))).toThrow(RecordError);
  });

  // The counterpart of the table above: the fourth column picks the property to look at and the
  // fifth is its expected value. Counters given as text become numbers ('12' gives 12, '-1' gives
  // -1), while an end date goes the other way (7 gives '7'). A null key and a missing key both end
  // as undefined, so readers need to handle just one form of absence.
  it.each<[string, ReadonlyArray<string | number>, unknown, (u: User) => unknown, unknown]>([
    ['lenient counters given as text', ['userDevicesArrTotal'], '12', (u) => u.userDevicesArrTotal, 12],
    ['a negative counter as text', ['totalFavoriteCount'], '-1', (u) => u.totalFavoriteCount, -1],
    [
      'an integer end date',
      ['userTrialPremiumPackagesFlags', 'premiumPackageEndDate'],
      7,
      (u) => u.userTrialPremiumPackagesFlags?.premiumPackageEndDate,
      '7',
    ],
    ['"parent_id" of any type', ['parent_id'], { id: 1 }, (u) => u.parentId, { id: 1 }],
    ['a missing key', ['email'], undefined, (u) => u.email, undefined],
    ['a null key', ['email'], null, (u) => u.email, undefined],
    ['"is_username_updated" absent', ['is_username_updated'], undefined, (u) => u.isUsernameUpdated, undefined],
    ['"configExtra" without apps', ['configExtra'], {}, (u) => u.configExtra?.splitTunnelingApps, undefined],
  ])('accepts %s', (_case, path, value, pick, expected) => {
    expect(pick(User.fromJson(fixtureWith(memberUserJson, path, value)))).toStrictEqual(expected);
  });

  // The cases leave AdsConfig.fromJson at different points. Broken text makes JSON.parse throw,
  // which is caught; the text of a list parses well but is then turned away because it is no
  // object; a number or a real list skips the parsing and fails the same object check. Nothing is
  // thrown to the user schema, which is why the id is still read.
  it.each<[string, unknown]>([
    ['an empty text', ''],
    ['the JSON text of a list', '[{"before_show_time":"7"}]'],
    ['text that is not JSON', '{before_show_time: 7'],
    ['a number', 5],
    ['a list', [{ before_show_time: 7 }]],
  ])('reads the rest of the user but no ads settings when "ads_config" is %s', (_case, value) => {
    const user = User.fromJson(fixtureWith(memberUserJson, ['ads_config'], value));
    expect(user.adsConfig).toBeUndefined();
    expect(user.id).toBe(100234);
  });

  it('reads ads settings given as JSON text', () => {
    const user = User.fromJson(
      fixtureWith(memberUserJson, ['ads_config'], JSON.stringify({ before_show_time: '7', after_connect: 12 })),
    );
    // Conversion runs in both directions here: the countdown '7' becomes the number 7, and the
    // link field given as 12 becomes the text '12'.
    expect(user.adsConfig).toMatchObject({ beforeShowTime: 7, afterConnect: '12' });
    expect(User.fromJson(deviceUserJson).adsConfig?.beforeConnect).toHaveLength(3);
  });
});

describe('AdsConfig and BeforeConnect', () => {
  // Of the five entries, 7 and null are no objects and disappear, leaving three. The first has no
  // count and gets 0; the second has its link 42 turned into '42' and its count 'x' read as 0; the
  // third has '2' read as 2. Positions in the result therefore need not match those in the input.
  it('skips non-object entries and reads counts and links leniently', () => {
    const ads = AdsConfig.fromJson({
      before_connect: [{ url: 'https://a' }, 7, { url: 42, count: 'x' }, null, { url: 'https://c', count: '2' }],
    });
    expect(ads?.beforeConnect?.map((b) => [b.url, b.count])).toStrictEqual([
      ['https://a', 0],
      ['42', 0],
      ['https://c', 2],
    ]);
  });

  // An unreadable countdown stays absent and gets no 0, unlike the count of an ad. The difference
  // matters, because readers of the countdown substitute their own default only when it is absent.
  // One bad field also leaves its neighbours intact: "after_show_time" is still read as 3.
  it('leaves the list absent when "before_connect" is no list, and a bad countdown absent', () => {
    const ads = AdsConfig.fromJson({ before_connect: { url: 'x' }, before_show_time: 'soon', after_show_time: 3 });
    expect(ads?.beforeConnect).toBeUndefined();
    expect(ads?.beforeShowTime).toBeUndefined();
    expect(ads?.afterShowTime).toBe(3);
  });

  // Absent settings are written as null, the ad list included, since no field of this schema is
  // marked 'present'.
  it('writes all five keys in order, null when absent', () => {
    const out = new AdsConfig({ beforeConnect: [new BeforeConnect('https://a', 2)], afterShowTime: 5 }).toJson();
    expect(Object.entries(out)).toStrictEqual([
      ['before_connect', [{ url: 'https://a', count: 2 }]],
      ['before_show_time', null],
      ['after_connect', null],
      ['after_show_time', 5],
      ['before_connect_failed', null],
    ]);
  });

  // The property itself stays undefined on an ad built this way; the 0 comes in only when it is
  // written. Code that reads count from such an object directly must allow for undefined.
  it('writes a BeforeConnect built without a count with the count 0', () => {
    expect(new BeforeConnect('https://a').toJson()).toStrictEqual({ url: 'https://a', count: 0 });
    expect(new BeforeConnect().toJson()).toStrictEqual({ url: null, count: 0 });
    // The elements are not converted by hand: JSON.stringify calls toJson on each record it meets
    // inside the array.
    expect(JSON.stringify([new BeforeConnect('u', 1)])).toBe('[{"url":"u","count":1}]');
  });
});

describe('nested records write their keys in order', () => {
  it('InviteCodeRemaningTime: "days", "hours", "minutes"', () => {
    // Given in reverse on purpose, so that the expected order can come only from the schema and
    // not from the order of the init object.
    const time = new InviteCodeRemaningTime({ minutes: 44, hours: 23, days: 3 });
    expect(Object.keys(time.toJson())).toEqual(['days', 'hours', 'minutes']);
  });

  // Each row holds a function instead of a finished object, so the record is built and written
  // while its own test runs, and an error there fails that row only. The rows also show the two
  // forms of absence: "expire_after" and "split_tunneling_apps" vanish when absent, so an empty
  // ConfigExtra has no entries, while ordinary fields appear as null.
  it.each<[string, () => object, Array<[string, unknown]>]>([
    [
      'CanUseShareCodeCheck without "expire_after"',
      () => new CanUseShareCodeCheck({ status: false }).toJson(),
      [
        ['status', false],
        ['message', null],
        ['inviter_code', null],
        ['expire_date', null],
      ],
    ],
    [
      'CanUseShareCodeCheck with "expire_after"',
      () => new CanUseShareCodeCheck({ expireAfter: new InviteCodeRemaningTime({ days: 1 }) }).toJson(),
      [
        ['status', null],
        ['message', null],
        ['inviter_code', null],
        ['expire_date', null],
        ['expire_after', { days: 1, hours: null, minutes: null }],
      ],
    ],
    [
      'PackagesFlags',
      () => PackagesFlags.fromJson({ trialPackageEndDate: 99, premiumPackageExipred: true }).toJson(),
      [
        ['premiumPackageExipred', true],
        ['premiumPackageEndDate', null],
        ['trialPackageExpired', null],
        ['trialPackageEndDate', '99'],
      ],
    ],
    [
      'Version',
      () => new Version({ version: '2.3.1' }).toJson(),
      [
        ['_id', null],
        ['client_type_id', null],
        ['name', null],
        ['version', '2.3.1'],
        ['version_old', null],
        ['type', null],
        ['version_under_review', null],
      ],
    ],
    ['ConfigExtra without apps', () => new ConfigExtra().toJson(), []],
    [
      'ConfigExtra with apps',
      () => new ConfigExtra({ splitTunnelingApps: [new SplitTunnelingApps({ appName: 'a' })] }).toJson(),
      [['split_tunneling_apps', [{ app_name: 'a' }]]],
    ],
    [
      'DeviceInfo',
      () => new DeviceInfo({ id: 1 }).toJson(),
      [
        ['id', 1],
        ['device_udid', null],
        ['device_name', null],
        ['device_type', null],
      ],
    ],
  ])('%s', (_case, write, entries) => {
    // Compares entries and not the objects themselves, because object equality ignores key order
    // and a reordered schema would pass unnoticed.
    expect(Object.entries(write())).toStrictEqual(entries);
  });
});

describe('User.toJson', () => {
  it('writes the 74 keys in order, "preferred_language_name" null and never "notice"', () => {
    // A real value is put in first, to show that the null is a constant of the written form and
    // not just the result of a missing input.
    const out = User.fromJson(fixtureWith(memberUserJson, ['preferred_language_name'], 'zh')).toJson();
    expect(Object.keys(out)).toStrictEqual(USER_KEYS);
    expect(out.preferred_language_name).toBeNull();
    expect(out).not.toHaveProperty('notice');
  });

  // Nested records and lists count among the nulls as well: an empty user writes null for
  // "userSystemPlans" and "configExtra", not an empty list or object.
  it('writes an empty user as 74 nulls', () => {
    const out = new User().toJson();
    expect(Object.keys(out)).toStrictEqual(USER_KEYS);
    expect(Object.values(out).every((v) => v === null)).toBe(true);
  });

  it('writes nested records in their written forms', () => {
    const out = User.fromJson(memberUserJson).toJson();
    expect(out.userSystemPlans).toStrictEqual(User.fromJson(memberUserJson).userSystemPlans?.map((p) => p.toJson()));
    expect((out.userSystemPlans as Array<Record<string, unknown>>)[0]).toHaveProperty('is_deteled', 0);
    expect(out.ads_config).toMatchObject({ before_show_time: 5, after_show_time: 5 });
    expect(out.userTrialPremiumPackagesFlags).toMatchObject({ trialPackageEndDate: '1733389200' });
    // Three different kinds of nothing must stay apart: an empty plan list is written as [], a
    // ConfigExtra without apps as {}, and missing ads settings as null.
    expect(User.fromJson(noPlansUserJson).toJson()).toMatchObject({
      userSystemPlans: [],
      configExtra: {},
      ads_config: null,
    });
    // With the record itself missing the result is null, where the same record without apps gave
    // {} just above.
    expect(User.fromJson(fixtureWith(noPlansUserJson, ['configExtra'], undefined)).toJson().configExtra).toBeNull();
  });
});

describe('the stored user', () => {
  // The comparison starts from the stored user and not from the first read, because the first
  // write already drops the notices and the plans' deletion flags. From then on, another round
  // must change nothing. Going through JSON text also removes class instances and undefined
  // values, so the second read really has to rebuild the records.
  it.each([
    ['member', memberUserJson],
    ['device', deviceUserJson],
    ['no plans', noPlansUserJson],
  ])('survives write-then-read unchanged (%s)', (_name, json) => {
    const stored = User.fromJson(JSON.parse(JSON.stringify(User.fromJson(json).toJson())));
    const again = User.fromJson(JSON.parse(JSON.stringify(stored.toJson())));
    expect(again).toStrictEqual(stored);
    // Equal text is the stricter check of the two, since it covers key order as well as values.
    expect(JSON.stringify(again)).toBe(JSON.stringify(stored));
    // Stringifying the record and stringifying its toJson result must agree, so callers may store
    // either.
    expect(JSON.stringify(again)).toBe(JSON.stringify(stored.toJson()));
  });

  it("loses only the notices and the plans' deletion flags on the way", () => {
    const fresh = User.fromJson(fixtureWith(memberUserJson, ['userSystemPlans', 0, 'is_deleted'], 1));
    const stored = User.fromJson(fresh.toJson());
    expect(fresh.notice).toHaveLength(3);
    expect(stored.notice).toBeUndefined();
    expect(fresh.userSystemPlans?.[0].isDeleted).toBe(1);
    // The flag read as 1 from the server's form is undefined after one round, so code working on a
    // stored user cannot rely on it.
    expect(stored.userSystemPlans?.[0].isDeleted).toBeUndefined();
    // Takes out the two properties known to differ and collects the rest. A new User property is
    // thus compared without touching this test, and fails it if its read and written forms do not
    // match.
    const { notice: _n, userSystemPlans: _p, ...freshRest } = fresh;
    const { notice: _n2, userSystemPlans: _p2, ...storedRest } = stored;
    expect(storedRest).toStrictEqual(freshRest);
  });

  // Writing takes the current property values and not the JSON the user was read from, so a change
  // made directly on the record reaches the stored form.
  it('keeps in-place changes, such as a bound invite code, through the stored form', () => {
    const user = User.fromJson(fixtureCopy(memberUserJson));
    user.canUseShareCodeCheck!.status = false;
    user.canUseShareCodeCheck!.inviterCode = 'ABC123';
    user.isUsernameUpdated = 1;
    const stored = User.fromJson(user.toJson());
    // The false matters here: it must come back as false and not as absent, because it records
    // that a code can no longer be bound.
    expect(stored.canUseShareCodeCheck).toMatchObject({ status: false, inviterCode: 'ABC123' });
    expect(stored.isUsernameUpdated).toBe(1);
  });
});
