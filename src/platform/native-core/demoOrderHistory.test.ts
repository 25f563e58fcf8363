/*
 * Checks the order, paging and growth of the purchase history by calling the service model
 * directly, without the native core around it. Each test starts with a fresh in-memory store, a
 * clock fixed at a known time and a logged-in member, whose token the helpers send along. Orders
 * are placed through the same requests the app makes, the clock is moved by hand between them, and
 * the result is read back page by page through the app's own list model. Payment goes straight to
 * the model, since there is no pay page here.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { OrdersList } from '../../NVModel/OrdersList';
import { DEMO_MEMBER_PASSWORD_DIGEST, DEMO_MEMBER_USERNAME } from '../../testing/fixtures';
import { DemoServiceModel } from './DemoServiceModel';
import { MemoryStorage } from './DemoState';
import { DemoStateStore } from './DemoStateStore';

let clock: Date;
let model: DemoServiceModel;
let token: string;

async function body(method: string, params: Record<string, unknown>): Promise<unknown> {
  const reply = await model.handle({ method, params });
  // The reply's `result` is JSON text. A method the model does not answer would make the test fail
  // here.
  return JSON.parse(reply!.result) as unknown;
}

async function placeOrder(): Promise<number> {
  const reply = (await body('orders', {
    authorization: token,
    payment_method_id: 3,
    plan_id: 2,
    first_purchase: 0,
  })) as {
    order_id: number;
  };
  return reply.order_id;
}

async function historyPage(page: number): Promise<OrdersList> {
  return OrdersList.fromJson(await body('orders/list', { authorization: token, page, perPage: 5, showToast: 2 }));
}

const later = (minutes: number) => {
  // A new Date replaces the old one, so a time the model may still hold does not change under it.
  clock = new Date(clock.getTime() + minutes * 60_000);
};

beforeEach(async () => {
  clock = new Date('2025-01-08T10:00:00.000Z');
  // The model asks for the time through a function, so each reassignment of `clock` takes effect
  // at once.
  model = new DemoServiceModel({ store: new DemoStateStore(new MemoryStorage()), now: () => clock });
  const login = (await body('login', { username: DEMO_MEMBER_USERNAME, password: DEMO_MEMBER_PASSWORD_DIGEST })) as {
    accessToken: string;
  };
  token = login.accessToken;
});

describe('the demo purchase history', () => {
  it('starts with orders of every status over more than one page', async () => {
    const [one, two] = [await historyPage(1), await historyPage(2)];
    const rows = [...one.data!, ...two.data!];
    // The two pages of five hold every row only while the seeded history has at most ten.
    expect(one.totalRecords).toBe(rows.length);
    expect(two.data!.length).toBeGreaterThan(0);
    // Statuses other than 1 and 5 are folded into one word, because more than one code may stand
    // for a failure.
    expect(new Set(rows.map((r) => (r.status === 1 || r.status === 5 ? r.status : 'failed')))).toEqual(
      new Set([1, 5, 'failed']),
    );
  });

  it('puts an order paid in the shop at the top, above orders placed after it and still unpaid', async () => {
    const first = await placeOrder();
    later(2);
    const second = await placeOrder();
    later(3);
    expect(model.payOrder(first)).toBe(first);
    const top = (await historyPage(1)).data!;
    // The first order was placed at 10:00 and the second at 10:02, but the payment at 10:05 is the
    // later change, so the older order comes out on top.
    expect(top.slice(0, 2).map((r) => [r.orderId, r.status, r.paymentStatus])).toEqual([
      [first, 1, '支付成功'],
      [second, 0, '待支付'],
    ]);
    expect(top[0].updatedAt).toBe('2025-01-08T10:05:00.000Z');
    expect(top[0].createdAt).toBe('2025-01-08T10:00:00.000Z');
  });

  it('grows with each order: the total counts them and the last page keeps the oldest rows', async () => {
    const before = await historyPage(1);
    await placeOrder();
    later(1);
    await placeOrder();
    const after = await historyPage(1);
    expect(after.totalRecords).toBe(before.totalRecords! + 2);
    // Rounding up counts a partly filled last page: 9 rows make 2 pages.
    const lastPage = Math.ceil(after.totalRecords! / 5);
    const oldest = (await historyPage(lastPage)).data!.at(-1);
    // This is the last of the seeded rows. They follow the demo's own orders, so new orders push
    // it further back but not off the list.
    expect(oldest?.orderId).toBe(879981);
  });
});
