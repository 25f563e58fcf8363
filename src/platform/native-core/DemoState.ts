export type JsonObject = Record<string, unknown>;

/**
 * Where the demo service keeps its data: one key of the browser storage, shared by every tab of the origin,
 * so the demo pay page (public/demo/pay.js) can mark an order paid and the app sees it at its next check.
 * The pay page names the same key and version; change them together.
 */
export const DEMO_STATE_KEY = 'nv-demo-native-core';
/**
 * Where the pay page (another tab) marks orders paid: order id → the time it was paid. A key of its own, since
 * a tab's copy of the shared data may lag behind another tab's write and would then overwrite it.
 */
export const DEMO_PAY_MARKS_KEY = 'nv-demo-pay-marks';
export const DEMO_STATE_VERSION = 2;

/** A coin order; the pay page sets "status" 1 and "paid_at", the model credits the coins afterwards. */
export interface DemoOrder {
  id: number;
  user_id: number;
  payment_method_id: number;
  payment_method_name: string;
  /** The coin package bought (the app sends it as "plan_id"). */
  plan_id: number;
  title: string;
  product_key: string;
  coins: number;
  bonus_coins: number;
  price: number;
  amount: number;
  currency_symbol: string;
  currency_code: string;
  /** 0 waiting for payment, 1 paid. */
  status: number;
  /** "orders/check" requests answered so far. */
  checks: number;
  /** Whether the package's coins were added to the buyer. */
  credited: boolean;
  created_at: string;
  paid_at: string | null;
  transaction_id: string;
  /** The plan an order of a plan's coin package grants when it is paid (absent: an order of coins). */
  system_plan_id?: number;
}

/** A plan bought with coins; it shows in the purchase history. */
export interface DemoRedemption {
  id: number;
  user_id: number;
  plan_id: number;
  title: string;
  cost: number;
  bandwidth_gb: number;
  plan_minutes: number;
  created_at: string;
}

/** A store receipt handed out by "inAppPurchase"; each verifies once. */
export interface DemoReceipt {
  receipt: string;
  transaction_id: string;
  product_id: string;
  used: boolean;
}

export interface DemoStateData {
  version: number;
  /** Full user records as the server sends them; "password" is the digest the app sends. */
  users: JsonObject[];
  /** Device name → id of its device (guest) account. */
  device_accounts: Record<string, number>;
  /** Device name → the account that this device is bound to (a device login is then refused). */
  bound_devices: Record<string, string>;
  /** Digest of a session token (`sessionKey`) → user id; the tokens themselves are never stored. */
  sessions: Record<string, number>;
  orders: DemoOrder[];
  redemptions: DemoRedemption[];
  receipts: DemoReceipt[];
  /** User id → purchase history rows from before the demo started. */
  history: Record<string, JsonObject[]>;
  node_groups: JsonObject;
  coins_plans: JsonObject;
  system_plans: JsonObject;
  version_data: JsonObject;
  external_links: JsonObject;
  feedback_types: JsonObject[];
  client_config: JsonObject;
  next_user_id: number;
  next_order_id: number;
  next_plan_id: number;
}

/** The part of Storage the state needs; tests give their own. */
export type DemoStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isArrayOf(value: unknown, item: (v: unknown) => boolean): boolean {
  return Array.isArray(value) && value.every(item);
}

function isRecordOf(value: unknown, item: (v: unknown) => boolean): boolean {
  return isObject(value) && Object.values(value).every(item);
}

const isInt = (v: unknown): boolean => Number.isSafeInteger(v);
const isNumber = (v: unknown): boolean => typeof v === 'number' && Number.isFinite(v);
const isText = (v: unknown): boolean => typeof v === 'string';

function isUser(v: unknown): boolean {
  return isObject(v) && isInt(v['id']) && isText(v['username']) && isText(v['password']);
}

function isOrder(v: unknown): boolean {
  if (!isObject(v)) return false;
  const ints = ['id', 'user_id', 'payment_method_id', 'plan_id', 'coins', 'bonus_coins', 'status', 'checks'];
  const texts = ['payment_method_name', 'title', 'product_key', 'currency_symbol', 'currency_code', 'created_at'];
  return (
    ints.every((k) => isInt(v[k])) &&
    texts.every((k) => isText(v[k])) &&
    isNumber(v['price']) &&
    isNumber(v['amount']) &&
    typeof v['credited'] === 'boolean' &&
    (v['paid_at'] === null || isText(v['paid_at']))
  );
}

function isRedemption(v: unknown): boolean {
  return (
    isObject(v) &&
    ['id', 'user_id', 'plan_id', 'cost', 'plan_minutes'].every((k) => isInt(v[k])) &&
    isNumber(v['bandwidth_gb']) &&
    isText(v['title']) &&
    isText(v['created_at'])
  );
}

function isReceipt(v: unknown): boolean {
  return (
    isObject(v) &&
    isText(v['receipt']) &&
    isText(v['transaction_id']) &&
    isText(v['product_id']) &&
    typeof v['used'] === 'boolean'
  );
}

/** Whether a stored value has the whole shape this version writes; anything else is reseeded. */
export function isDemoStateData(value: unknown): value is DemoStateData {
  if (!isObject(value) || value['version'] !== DEMO_STATE_VERSION) return false;
  return (
    isArrayOf(value['users'], isUser) &&
    isRecordOf(value['device_accounts'], isInt) &&
    isRecordOf(value['bound_devices'], isText) &&
    isRecordOf(value['sessions'], isInt) &&
    isArrayOf(value['orders'], isOrder) &&
    isArrayOf(value['redemptions'], isRedemption) &&
    isArrayOf(value['receipts'], isReceipt) &&
    isRecordOf(value['history'], (rows) => isArrayOf(rows, isObject)) &&
    isObject(value['node_groups']) &&
    isObject(value['coins_plans']) &&
    isObject(value['system_plans']) &&
    isObject(value['version_data']) &&
    isObject(value['external_links']) &&
    isArrayOf(value['feedback_types'], isObject) &&
    isObject(value['client_config']) &&
    ['next_user_id', 'next_order_id', 'next_plan_id'].every((k) => isInt(value[k]))
  );
}

/** A storage that forgets everything with the page; used where browser storage is refused. */
export class MemoryStorage implements DemoStorage {
  private readonly items = new Map<string, string>();

  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    this.items.set(key, value);
  }

  removeItem(key: string): void {
    this.items.delete(key);
  }
}

/** The page's local storage, or a memory one where the browser refuses it (private windows, sandboxed frames). */
export function defaultDemoStorage(): DemoStorage {
  try {
    const storage = globalThis.localStorage;
    if (storage) return storage;
  } catch {
    // reading the property itself can throw a SecurityError
  }
  return new MemoryStorage();
}
