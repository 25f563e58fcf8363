/*
 * Checks that user records served by the demo get points and invitation links on the given origin,
 * while replies that carry no user record pass through untouched. Replies are built as JSON
 * strings, run through the relinking functions with a fixed origin, and the login replies are read
 * back through User.fromJson, so the links are checked as the model parses them.
 */
import { describe, expect, it } from 'vitest';
import { User } from '../../NVModel/User';
import { deviceUserJson, memberUserJson } from '../../testing/fixtures';
import { withUserCentrePages, withUserCentrePagesIn } from './demoUserCentrePages';

const ORIGIN = 'http://127.0.0.1:4221';
const reply = (body: unknown, status = 200) => ({ status, result: JSON.stringify(body) });
const linksOf = (result: string) => {
  const user = User.fromJson(JSON.parse(result));
  return [user.pointsLink, user.shareCodeLink, user.customerLink];
};

describe('the demo’s points and invitation pages', () => {
  it.each(['login', 'login_device', 'register'])('a %s reply leads to the demo’s own pages', (method) => {
    const served = withUserCentrePagesIn(method, reply(memberUserJson), ORIGIN)!;
    expect(linksOf(served.result)).toEqual([
      `${ORIGIN}/demo/web/points-centre.html`,
      `${ORIGIN}/demo/web/invite-friends.html`,
      memberUserJson.customer_link,
    ]);
  });

  it.each<[string, string, ReturnType<typeof reply>]>([
    ['another path', 'v2/user/plans', reply({ coins: 3, plans: [] })],
    ['a refusal', 'login', reply({ message: '用户名或密码错误' }, 422)],
    ['a body that is no record', 'login', { status: 200, result: '[1,2]' }],
    ['a body that is no JSON', 'login', { status: 200, result: '<html>' }],
  ])('%s is served as it is', (_case, method, answer) => {
    // toBe compares identity, so each case must hand back the very object it was given; a
    // re-serialised copy with equal content would fail.
    expect(withUserCentrePagesIn(method, answer, ORIGIN)).toBe(answer);
  });

  it('gives the device’s guest account, whose record names none, the same two pages', () => {
    const served = withUserCentrePages(deviceUserJson, ORIGIN);
    expect([served['points_link'], served['share_code_link']]).toEqual([
      `${ORIGIN}/demo/web/points-centre.html`,
      `${ORIGIN}/demo/web/invite-friends.html`,
    ]);
  });
});
