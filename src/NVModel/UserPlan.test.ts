import { RecordError } from './codec/RecordCodec';
import { RemaningTime, UserPlan } from './UserPlan';
import { fixtureWith, memberUserJson } from '../testing/fixtures';

const PLAN_KEYS = [
  'id',
  'user_id',
  'plan_id',
  'bandwidth',
  'start_date',
  'end_date',
  'status',
  'billed',
  'title',
  'description',
  'is_deteled',
  'plan_traffic_limit_GB',
  'plan_traffic_extra_limit_GB',
  'traffic_used_unit',
  'plan_traffic_limit_MB',
  'traffic_used',
  'traffic_remaining',
  'remaning_time',
  'traffic_remaining_unit',
  'traffic_used_percentage',
  'plan_category',
];

const activePlan = memberUserJson.userSystemPlans[0];

describe('UserPlan', () => {
  it('reads a plan with its remaining time', () => {
    const plan = UserPlan.fromJson(activePlan);
    expect(plan).toMatchObject({
      status: 1,
      planCategory: 1,
      planTrafficLimitMB: 102400,
      trafficRemaining: 81.5,
      trafficRemainingUnit: 'GB',
      trafficUsedPercentage: 0.2238,
      planTrafficLimitGB: 100,
      isDeleted: 0,
    });
    expect(plan.remaningTime).toStrictEqual(new RemaningTime({ months: 2, days: 13, hours: 5, minutes: 42 }));
  });

  it.each<[string, string, unknown]>([
    ['"bandwidth" as text', 'bandwidth', '100'],
    ['"status" as text', 'status', '1'],
    ['"status" as a fraction', 'status', 1.5],
    ['"plan_traffic_limit_MB" as a fraction', 'plan_traffic_limit_MB', 1024.5],
    ['"title" as a number', 'title', 3],
    ['"remaning_time" as text', 'remaning_time', '2 months'],
    ['a remaining month as text', 'remaning_time', { months: '2' }],
  ])('fails on %s', (_case, key, value) => {
    expect(() => UserPlan.fromJson(fixtureWith(activePlan, [key], value))).toThrow(RecordError);
  });

  it('writes all 21 keys in order, the deletion flag as "is_deteled"', () => {
    const out = UserPlan.fromJson({ ...activePlan, is_deleted: 1 }).toJson();
    expect(Object.keys(out)).toStrictEqual(PLAN_KEYS);
    expect(out.is_deteled).toBe(1);
    expect(out).not.toHaveProperty('is_deleted');
    expect(UserPlan.fromJson(out).isDeleted).toBeUndefined();
  });

  it('writes absent members as null, a missing remaining time included', () => {
    const out = UserPlan.fromJson({ bandwidth: 100 }).toJson();
    expect(Object.keys(out)).toStrictEqual(PLAN_KEYS);
    expect(out.bandwidth).toBe(100);
    expect(out.remaning_time).toBeNull();
    expect(Object.values(out).filter((v) => v !== null)).toStrictEqual([100]);
  });

  it('writes the remaining time with all four keys', () => {
    const out = new UserPlan({ remaningTime: new RemaningTime({ days: 3 }) }).toJson();
    expect(Object.entries(out.remaning_time as object)).toStrictEqual([
      ['months', null],
      ['days', 3],
      ['hours', null],
      ['minutes', null],
    ]);
  });
});
