/*
 * Turns the plan-list reply into typed records and back. Each class is paired with a schema
 * constant below it, whose entries tie a property to its JSON key and to the kind of value
 * accepted there. Reading hands a new empty instance to the schema, and writing hands it the
 * record itself. The descent goes from SystemPlans through Data and Plans to the assigned coin
 * package, and through ListsInfo to ContentInfo, so an error in a deep record ends the whole read.
 * The order of the entries is also the order of the written keys.
 */
import { JsonRecord, anyValue, integer, list, number, object, recordSchema, text } from './codec/RecordCodec';
import type { JsonObject, RecordInit } from './codec/RecordCodec';
import { CoinsPlansData } from './CoinsPlans';

/** One line of an explanation list. */
export class ContentInfo extends JsonRecord {
  text?: string;
  subText?: string;
  order?: number;

  /**
   * Object.assign has to follow super(): class fields emitted as real fields are set to undefined
   * at that moment and would wipe values assigned earlier. Without init nothing is copied. The
   * copy is shallow, so lists and nested records passed in stay shared with the caller.
   */
  constructor(init?: RecordInit<ContentInfo>) {
    super();
    Object.assign(this, init);
  }

  static fromJson(json: unknown): ContentInfo {
    return contentInfoSchema.read(json, new ContentInfo());
  }

  /**
   * JSON.stringify calls a method of this name by itself, so a record can be stringified directly
   * and still gets the schema's keys.
   */
  toJson(): JsonObject {
    return contentInfoSchema.write(this);
  }
}

/**
 * Used only inside the methods above, so it may stand after the class: it has its value by the
 * time the module has finished loading.
 */
const contentInfoSchema = recordSchema<ContentInfo>('ContentInfo', (f) => [
  f('text', 'text', text),
  f('subText', 'sub_text', text),
  f('order', 'order', integer),
]);

/** One explanation list shown with the plans. */
export class ListsInfo extends JsonRecord {
  _id?: number;
  id?: number;
  mainTitle?: string;
  type?: number;
  order?: number;
  status?: number;
  title?: string;
  content?: ContentInfo[];

  constructor(init?: RecordInit<ListsInfo>) {
    super();
    Object.assign(this, init);
  }

  static fromJson(json: unknown): ListsInfo {
    return listsInfoSchema.read(json, new ListsInfo());
  }

  toJson(): JsonObject {
    return listsInfoSchema.write(this);
  }
}

/**
 * 'present' leaves "content" out when the list is absent, while the other absent fields are
 * written as null.
 */
const listsInfoSchema = recordSchema<ListsInfo>('ListsInfo', (f) => [
  f('_id', '_id', integer),
  f('id', 'id', integer),
  f('mainTitle', 'main_title', text),
  f('type', 'type', integer),
  f('order', 'order', integer),
  f('status', 'status', integer),
  f('title', 'title', text),
  f('content', 'content', list(ContentInfo), { write: 'present' }),
]);

/** One plan that can be exchanged for coins or paid for with money. */
export class Plans extends JsonRecord {
  /** The "plan_id" of a redemption. */
  id?: number;
  title?: string;
  description?: string;
  productKey?: string;
  planTime?: number;
  totalMonth?: number;
  billed?: number;
  status?: number;
  sortingOrder?: number;
  /** GB; required on reading. */
  bandwidthLimit?: number;
  extraBandwidth?: number;
  speedLimit?: string;
  allowedDeviceNumber?: number;
  isRecommended?: number;
  isOffer?: number;
  isDisabled?: number;
  priceCoins?: number;
  priceCoinsDiscount?: number;
  /**
   * Kept exactly as it arrives, be it 30, '90' or an object, so check the type before calculating
   * with it.
   */
  listDays?: unknown;
  /** The coin package through which the plan is paid for with money. */
  coinsPlanAssigned?: CoinsPlansData;

  constructor(init?: RecordInit<Plans>) {
    super();
    Object.assign(this, init);
  }

  static fromJson(json: unknown): Plans {
    return plansSchema.read(json, new Plans());
  }

  toJson(): JsonObject {
    return plansSchema.write(this);
  }
}

/**
 * A plan whose "bandwidth_limit" is missing or null is refused, and with it the whole reply. The
 * limit is read as a number because fractions such as 0.5 occur. An absent coin package is written
 * as null, unlike the lists marked 'present'.
 */
const plansSchema = recordSchema<Plans>('Plans', (f) => [
  f('id', 'id', integer),
  f('title', 'title', text),
  f('description', 'description', text),
  f('productKey', 'product_key', text),
  f('planTime', 'plan_time', integer),
  f('totalMonth', 'total_month', integer),
  f('billed', 'billed', integer),
  f('status', 'status', integer),
  f('sortingOrder', 'sorting_order', integer),
  f('bandwidthLimit', 'bandwidth_limit', number, { required: true }),
  f('extraBandwidth', 'extra_bandwidth', integer),
  f('speedLimit', 'speed_limit', text),
  f('allowedDeviceNumber', 'allowed_device_number', integer),
  f('isRecommended', 'is_recommended', integer),
  f('isOffer', 'is_offer', integer),
  f('isDisabled', 'is_disabled', integer),
  f('priceCoins', 'price_coins', integer),
  f('priceCoinsDiscount', 'price_coins_discount', integer),
  f('listDays', 'list_days', anyValue),
  f('coinsPlanAssigned', 'coinsPlanAssigned', object(CoinsPlansData)),
]);

/** One plan group. */
export class Data extends JsonRecord {
  _id?: number;
  listId?: number;
  /** The tab label. */
  listName?: string;
  listCode?: string;
  listDays?: unknown;
  sortingOrder?: number;
  plans?: Plans[];

  constructor(init?: RecordInit<Data>) {
    super();
    Object.assign(this, init);
  }

  static fromJson(json: unknown): Data {
    return dataSchema.read(json, new Data());
  }

  toJson(): JsonObject {
    return dataSchema.write(this);
  }
}

/**
 * One bad element in "plans" fails the group; elements are not skipped.
 */
const dataSchema = recordSchema<Data>('Data', (f) => [
  f('_id', '_id', integer),
  f('listId', 'list_id', integer),
  f('listName', 'list_name', text),
  f('listCode', 'list_code', text),
  f('listDays', 'list_days', anyValue),
  f('sortingOrder', 'sorting_order', integer),
  f('plans', 'plans', list(Plans), { write: 'present' }),
]);

/** The reply to "systemplans/lists": the plan groups and their explanation lists. */
export class SystemPlans extends JsonRecord {
  message?: string;
  data?: Data[];
  listsInfo?: ListsInfo[];

  constructor(init?: RecordInit<SystemPlans>) {
    super();
    Object.assign(this, init);
  }

  static fromJson(json: unknown): SystemPlans {
    return systemPlansSchema.read(json, new SystemPlans());
  }

  toJson(): JsonObject {
    return systemPlansSchema.write(this);
  }
}

/**
 * A reply with only a message is valid, and is written back as just that one key.
 */
const systemPlansSchema = recordSchema<SystemPlans>('SystemPlans', (f) => [
  f('message', 'message', text),
  f('data', 'data', list(Data), { write: 'present' }),
  f('listsInfo', 'lists_info', list(ListsInfo), { write: 'present' }),
]);
