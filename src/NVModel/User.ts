import {
  JsonRecord,
  anyValue,
  asText,
  boolean,
  custom,
  integer,
  isJsonObject,
  lenientInteger,
  list,
  listSkippingNonObjects,
  object,
  parsedInteger,
  recordSchema,
  text,
  textOrIntegerText,
} from './codec/RecordCodec';
import type { JsonObject, RecordInit } from './codec/RecordCodec';
import { Notice } from './Notice';
import { UserPlan } from './UserPlan';

/** One before-connect ad: its page and how often it is still to be shown today. */
export class BeforeConnect extends JsonRecord {
  url?: string;
  count?: number;

  constructor(url?: string, count?: number) {
    super();
    this.url = url;
    this.count = count;
  }

  /** Never fails on values: the link is taken in its text form and a count that is no integer reads as 0. */
  static fromJson(json: unknown): BeforeConnect {
    return beforeConnectSchema.read(json, new BeforeConnect());
  }

  toJson(): JsonObject {
    return beforeConnectSchema.write(this);
  }
}

const beforeConnectSchema = recordSchema<BeforeConnect>('BeforeConnect', (f) => [
  f('url', 'url', asText),
  f('count', 'count', parsedInteger, { default: 0, absentAs: () => 0 }),
]);

/** The user's ads settings. */
export class AdsConfig extends JsonRecord {
  beforeConnect?: BeforeConnect[];
  /** Seconds before the before-connect ad page may be closed; its readers count 5 when absent. */
  beforeShowTime?: number;
  afterConnect?: string;
  /** Seconds before the sponsor popup may be closed; its readers count 5 when absent. */
  afterShowTime?: number;
  beforeConnectFailed?: string;

  constructor(init?: RecordInit<AdsConfig>) {
    super();
    Object.assign(this, init);
  }

  /**
   * Reads a JSON object, or the JSON text of one. Anything unusable (an empty text, text that is no JSON, a list,
   * a number) gives no ads settings instead of failing, so bad ads data never costs the user record.
   */
  static fromJson(json: unknown): AdsConfig | undefined {
    let value = json;
    if (typeof value === 'string') {
      if (value === '') return undefined;
      try {
        value = JSON.parse(value);
      } catch {
        return undefined;
      }
    }
    if (!isJsonObject(value)) return undefined;
    try {
      return adsConfigSchema.read(value, new AdsConfig());
    } catch {
      return undefined;
    }
  }

  toJson(): JsonObject {
    return adsConfigSchema.write(this);
  }
}

const adsConfigSchema = recordSchema<AdsConfig>('AdsConfig', (f) => [
  f('beforeConnect', 'before_connect', listSkippingNonObjects(BeforeConnect)),
  f('beforeShowTime', 'before_show_time', parsedInteger),
  f('afterConnect', 'after_connect', asText),
  f('afterShowTime', 'after_show_time', parsedInteger),
  f('beforeConnectFailed', 'before_connect_failed', asText),
]);

/** Time left to bind a friend's invitation code. */
export class InviteCodeRemaningTime extends JsonRecord {
  days?: number;
  hours?: number;
  minutes?: number;

  constructor(init?: RecordInit<InviteCodeRemaningTime>) {
    super();
    Object.assign(this, init);
  }

  static fromJson(json: unknown): InviteCodeRemaningTime {
    return inviteCodeRemaningTimeSchema.read(json, new InviteCodeRemaningTime());
  }

  toJson(): JsonObject {
    return inviteCodeRemaningTimeSchema.write(this);
  }
}

const inviteCodeRemaningTimeSchema = recordSchema<InviteCodeRemaningTime>('InviteCodeRemaningTime', (f) => [
  f('days', 'days', integer),
  f('hours', 'hours', integer),
  f('minutes', 'minutes', integer),
]);

/** Whether, and until when, the user may bind a friend's invitation code. */
export class CanUseShareCodeCheck extends JsonRecord {
  /** True while the user may still bind a code. */
  status?: boolean;
  message?: string;
  /** The code the user has bound. */
  inviterCode?: string;
  /** Date-time by which a code must be bound. */
  expireDate?: string;
  expireAfter?: InviteCodeRemaningTime;

  constructor(init?: RecordInit<CanUseShareCodeCheck>) {
    super();
    Object.assign(this, init);
  }

  static fromJson(json: unknown): CanUseShareCodeCheck {
    return canUseShareCodeCheckSchema.read(json, new CanUseShareCodeCheck());
  }

  toJson(): JsonObject {
    return canUseShareCodeCheckSchema.write(this);
  }
}

const canUseShareCodeCheckSchema = recordSchema<CanUseShareCodeCheck>('CanUseShareCodeCheck', (f) => [
  f('status', 'status', boolean),
  f('message', 'message', text),
  f('inviterCode', 'inviter_code', text),
  f('expireDate', 'expire_date', text),
  f('expireAfter', 'expire_after', object(InviteCodeRemaningTime), { write: 'present' }),
]);

/** The user's trial and premium package flags. */
export class PackagesFlags extends JsonRecord {
  premiumPackageExipred?: boolean;
  premiumPackageEndDate?: string;
  trialPackageExpired?: boolean;
  trialPackageEndDate?: string;

  constructor(init?: RecordInit<PackagesFlags>) {
    super();
    Object.assign(this, init);
  }

  static fromJson(json: unknown): PackagesFlags {
    return packagesFlagsSchema.read(json, new PackagesFlags());
  }

  toJson(): JsonObject {
    return packagesFlagsSchema.write(this);
  }
}

const packagesFlagsSchema = recordSchema<PackagesFlags>('PackagesFlags', (f) => [
  f('premiumPackageExipred', 'premiumPackageExipred', boolean),
  f('premiumPackageEndDate', 'premiumPackageEndDate', textOrIntegerText),
  f('trialPackageExpired', 'trialPackageExpired', boolean),
  f('trialPackageEndDate', 'trialPackageEndDate', textOrIntegerText),
]);

/** One client version record. */
export class Version extends JsonRecord {
  _id?: string;
  clientTypeId?: number;
  name?: string;
  version?: string;
  /** The oldest version that may still run. */
  versionOld?: string;
  type?: number;
  versionUnderReview?: string;

  constructor(init?: RecordInit<Version>) {
    super();
    Object.assign(this, init);
  }

  static fromJson(json: unknown): Version {
    return versionSchema.read(json, new Version());
  }

  toJson(): JsonObject {
    return versionSchema.write(this);
  }
}

const versionSchema = recordSchema<Version>('Version', (f) => [
  f('_id', '_id', text),
  f('clientTypeId', 'client_type_id', integer),
  f('name', 'name', text),
  f('version', 'version', text),
  f('versionOld', 'version_old', text),
  f('type', 'type', integer),
  f('versionUnderReview', 'version_under_review', text),
]);

/** One application of the split tunnel. */
export class SplitTunnelingApps extends JsonRecord {
  appName?: string;

  constructor(init?: RecordInit<SplitTunnelingApps>) {
    super();
    Object.assign(this, init);
  }

  static fromJson(json: unknown): SplitTunnelingApps {
    return splitTunnelingAppsSchema.read(json, new SplitTunnelingApps());
  }

  toJson(): JsonObject {
    return splitTunnelingAppsSchema.write(this);
  }
}

const splitTunnelingAppsSchema = recordSchema<SplitTunnelingApps>('SplitTunnelingApps', (f) => [
  f('appName', 'app_name', text),
]);

/** Extra client configuration of the user: the split-tunnel apps. */
export class ConfigExtra extends JsonRecord {
  splitTunnelingApps?: SplitTunnelingApps[];

  constructor(init?: RecordInit<ConfigExtra>) {
    super();
    Object.assign(this, init);
  }

  static fromJson(json: unknown): ConfigExtra {
    return configExtraSchema.read(json, new ConfigExtra());
  }

  toJson(): JsonObject {
    return configExtraSchema.write(this);
  }
}

const configExtraSchema = recordSchema<ConfigExtra>('ConfigExtra', (f) => [
  f('splitTunnelingApps', 'split_tunneling_apps', list(SplitTunnelingApps), { write: 'present' }),
]);

/** One device of the user's account. */
export class DeviceInfo extends JsonRecord {
  id?: number;
  deviceUdid?: string;
  deviceName?: string;
  deviceType?: string;

  constructor(init?: RecordInit<DeviceInfo>) {
    super();
    Object.assign(this, init);
  }

  static fromJson(json: unknown): DeviceInfo {
    return deviceInfoSchema.read(json, new DeviceInfo());
  }

  toJson(): JsonObject {
    return deviceInfoSchema.write(this);
  }
}

const deviceInfoSchema = recordSchema<DeviceInfo>('DeviceInfo', (f) => [
  f('id', 'id', integer),
  f('deviceUdid', 'device_udid', text),
  f('deviceName', 'device_name', text),
  f('deviceType', 'device_type', text),
]);

const adsConfigKind = custom<AdsConfig>(
  'ads settings',
  (v) => AdsConfig.fromJson(v),
  (c) => c.toJson(),
);

/**
 * The signed-in user as the server describes it. Its written form is the stored "user" preference; reading that
 * back gives the same user except for the notices, which are stored apart.
 */
export class User extends JsonRecord {
  ret?: number;
  message?: string;
  url?: string;
  /** Link of the customer-service page. */
  customerLink?: string;
  ip?: string;
  country?: string;
  /** The user's plans; empty when the user holds no package. */
  userSystemPlans?: UserPlan[];
  totalAllowedDevices?: number;
  userDevicesArrTotal?: number;
  userDevicesArr?: DeviceInfo[];
  totalFavoriteCount?: number;
  isPremiumUser?: boolean;
  isShareHidden?: boolean;
  userTrialPremiumPackagesFlags?: PackagesFlags;
  websiteLink?: string;
  ploverWebsiteReferrerLink?: string;
  /** Heart-beat period in seconds. */
  refreshUserData?: number;
  /** JSON text with the tunnel settings of each node-group multiple under "multiple_config". */
  vpnConfig?: string;
  configExtra?: ConfigExtra;
  version?: Version;
  /** The session token. */
  accessToken?: string;
  id?: number;
  username?: string;
  /** The password in the form the server returns it, reused unchanged by the one-tap login. */
  password?: string;
  firstName?: string;
  lastName?: string;
  email?: string;
  phoneCountryCode?: string;
  phone?: string;
  status?: number;
  channelId?: number;
  parentId?: unknown;
  userIp?: string;
  loginCode?: unknown;
  loginCodeExpireTime?: unknown;
  createdAt?: string;
  updatedAt?: string;
  preferredLanguage?: string;
  preferredTheme?: string;
  countryId?: unknown;
  clientId?: number;
  verificationCode?: string;
  isEmailVerified?: number;
  userLevel?: string;
  /** The user's own invitation code. */
  inviteCode?: string;
  referralId?: number;
  isDeleted?: number;
  points?: number;
  isGuest?: number;
  adDisplay?: number;
  displayGuestMode?: number;
  watchTimeRewardInMinutes?: number;
  adSource?: string;
  adDisplayRun?: number;
  adDisplayMain?: number;
  adDisplayDisconnect?: number;
  displayExchangeGiftCard?: boolean;
  /** 0 while the user name may still be changed once. */
  isUsernameUpdated?: number;
  /** The coin balance. */
  userAvailableCoins?: number;
  connectData?: string;
  officialEmail?: string;
  /** Seconds; its readers count 15 when absent. */
  lowConnection?: number;
  /** Seconds; its readers count 120 when absent. */
  highConnection?: number;
  /** Seconds; its readers count 86400 when absent. */
  badNodeRefreshSec?: number;
  /** Bit mask of the log uploads allowed (2 the connection log, 4 the daily report). */
  logControl?: number;
  shareCodeLink?: string;
  yesterdayPoints?: number;
  canUseShareCodeCheck?: CanUseShareCodeCheck;
  pointsLink?: string;
  /** Base address of the application's own direct calls to the server API. */
  apiUrl?: string;
  /** The hot-news page. */
  adsLink?: string;
  adsConfig?: AdsConfig;
  /** JSON text of the client settings ("def_smart_mode"). */
  clientConfig?: string;
  /** Read from the server's user but never written: the notices are stored apart. */
  notice?: Notice[];

  constructor(init?: RecordInit<User>) {
    super();
    Object.assign(this, init);
  }

  static fromJson(json: unknown): User {
    return userSchema.read(json, new User());
  }

  toJson(): JsonObject {
    return userSchema.write(this);
  }
}

const userSchema = recordSchema<User>('User', (f) => [
  f('ret', 'ret', integer),
  f('message', 'message', text),
  f('url', 'url', text),
  f('customerLink', 'customer_link', text),
  f('ip', 'ip', text),
  f('country', 'country', text),
  f('userSystemPlans', 'userSystemPlans', list(UserPlan)),
  f('totalAllowedDevices', 'total_allowed_devices', lenientInteger),
  f('userDevicesArrTotal', 'userDevicesArrTotal', lenientInteger),
  f('userDevicesArr', 'userDevicesArr', list(DeviceInfo)),
  f('totalFavoriteCount', 'totalFavoriteCount', lenientInteger),
  f('isPremiumUser', 'isPremiumUser', boolean),
  f('isShareHidden', 'isShareHidden', boolean),
  f('userTrialPremiumPackagesFlags', 'userTrialPremiumPackagesFlags', object(PackagesFlags)),
  f('websiteLink', 'website_link', text),
  f('ploverWebsiteReferrerLink', 'plover_website_referrer_link', text),
  f('refreshUserData', 'refresh_user_data', integer),
  f('vpnConfig', 'vpn_config', text),
  f('configExtra', 'configExtra', object(ConfigExtra)),
  f('version', 'version', object(Version)),
  f.constant('preferred_language_name', null),
  f('accessToken', 'accessToken', text),
  f('id', 'id', integer),
  f('username', 'username', text),
  f('password', 'password', text),
  f('firstName', 'first_name', text),
  f('lastName', 'last_name', text),
  f('email', 'email', text),
  f('phoneCountryCode', 'phone_country_code', text),
  f('phone', 'phone', text),
  f('status', 'status', integer),
  f('channelId', 'channel_id', integer),
  f('parentId', 'parent_id', anyValue),
  f('userIp', 'user_ip', text),
  f('loginCode', 'login_code', anyValue),
  f('loginCodeExpireTime', 'login_code_expire_time', anyValue),
  f('createdAt', 'createdAt', text),
  f('updatedAt', 'updatedAt', text),
  f('preferredLanguage', 'preferred_language', text),
  f('preferredTheme', 'preferred_theme', text),
  f('countryId', 'country_id', anyValue),
  f('clientId', 'client_id', integer),
  f('verificationCode', 'verification_code', text),
  f('isEmailVerified', 'is_email_verified', integer),
  f('userLevel', 'user_level', text),
  f('inviteCode', 'invite_code', text),
  f('referralId', 'referral_id', integer),
  f('isDeleted', 'is_deleted', integer),
  f('points', 'points', integer),
  f('isGuest', 'is_guest', integer),
  f('adDisplay', 'ad_display', integer),
  f('displayGuestMode', 'display_guest_mode', integer),
  f('watchTimeRewardInMinutes', 'watch_time_reward_in_minutes', integer),
  f('adSource', 'ad_source', text),
  f('adDisplayRun', 'ad_display_run', integer),
  f('adDisplayMain', 'ad_display_main', integer),
  f('adDisplayDisconnect', 'ad_display_disconnect', integer),
  f('displayExchangeGiftCard', 'display_exchange_gift_card', boolean),
  f('isUsernameUpdated', 'is_username_updated', integer),
  f('userAvailableCoins', 'userAvailableCoins', integer),
  f('connectData', 'connect_data', text),
  f('officialEmail', 'official_email', text),
  f('lowConnection', 'low_connection', integer),
  f('highConnection', 'high_connection', integer),
  f('badNodeRefreshSec', 'bad_node_refresh_sec', integer),
  f('logControl', 'log_control', integer),
  f('shareCodeLink', 'share_code_link', text),
  f('yesterdayPoints', 'yesterday_points', integer),
  f('canUseShareCodeCheck', 'canUseShareCodeCheck', object(CanUseShareCodeCheck)),
  f('pointsLink', 'points_link', text),
  f('apiUrl', 'api_url', text),
  f('adsLink', 'ads_link', text),
  f('adsConfig', 'ads_config', adsConfigKind),
  f('clientConfig', 'client_config', text),
  f('notice', 'notice', list(Notice), { write: 'never' }),
]);
