import { JsonRecord, integer, number, object, recordSchema, text } from './codec/RecordCodec';
import type { JsonObject, RecordInit } from './codec/RecordCodec';

/** Remaining time of a plan. */
export class RemaningTime extends JsonRecord {
  months?: number;
  days?: number;
  hours?: number;
  minutes?: number;

  constructor(init?: RecordInit<RemaningTime>) {
    super();
    Object.assign(this, init);
  }

  static fromJson(json: unknown): RemaningTime {
    return remaningTimeSchema.read(json, new RemaningTime());
  }

  toJson(): JsonObject {
    return remaningTimeSchema.write(this);
  }
}

const remaningTimeSchema = recordSchema<RemaningTime>('RemaningTime', (f) => [
  f('months', 'months', integer),
  f('days', 'days', integer),
  f('hours', 'hours', integer),
  f('minutes', 'minutes', integer),
]);

/** One plan held by the user. */
export class UserPlan extends JsonRecord {
  id?: number;
  userId?: number;
  planId?: number;
  bandwidth?: number;
  startDate?: string;
  endDate?: string;
  /** 1: the plan is in use. */
  status?: number;
  billed?: number;
  title?: string;
  description?: string;
  isDeleted?: number;
  planTrafficLimitGB?: number;
  planTrafficExtraLimitGB?: number;
  trafficUsedUnit?: string;
  planTrafficLimitMB?: number;
  trafficUsed?: number;
  trafficRemaining?: number;
  remaningTime?: RemaningTime;
  trafficRemainingUnit?: string;
  trafficUsedPercentage?: number;
  /** 2: a plan without time limit. */
  planCategory?: number;

  constructor(init?: RecordInit<UserPlan>) {
    super();
    Object.assign(this, init);
  }

  static fromJson(json: unknown): UserPlan {
    return userPlanSchema.read(json, new UserPlan());
  }

  toJson(): JsonObject {
    return userPlanSchema.write(this);
  }
}

const userPlanSchema = recordSchema<UserPlan>('UserPlan', (f) => [
  f('id', 'id', integer),
  f('userId', 'user_id', integer),
  f('planId', 'plan_id', integer),
  f('bandwidth', 'bandwidth', number),
  f('startDate', 'start_date', text),
  f('endDate', 'end_date', text),
  f('status', 'status', integer),
  f('billed', 'billed', integer),
  f('title', 'title', text),
  f('description', 'description', text),
  // The stored form has always carried the flag under this spelling; the server sends "is_deleted". A stored
  // plan therefore reads back without the flag, which nothing reads.
  f('isDeleted', 'is_deteled', integer, { readKey: 'is_deleted' }),
  f('planTrafficLimitGB', 'plan_traffic_limit_GB', number),
  f('planTrafficExtraLimitGB', 'plan_traffic_extra_limit_GB', number),
  f('trafficUsedUnit', 'traffic_used_unit', text),
  f('planTrafficLimitMB', 'plan_traffic_limit_MB', integer),
  f('trafficUsed', 'traffic_used', number),
  f('trafficRemaining', 'traffic_remaining', number),
  f('remaningTime', 'remaning_time', object(RemaningTime)),
  f('trafficRemainingUnit', 'traffic_remaining_unit', text),
  f('trafficUsedPercentage', 'traffic_used_percentage', number),
  f('planCategory', 'plan_category', integer),
]);
