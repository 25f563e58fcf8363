import { JsonRecord, object, recordSchema, text } from './codec/RecordCodec';
import type { JsonObject, RecordInit } from './codec/RecordCodec';
import { Version } from './User';

/** The "data" object of the version reply. */
export class VersionData extends JsonRecord {
  /** The platform the answer is for; only "android" is acted on. */
  deviceType?: string;
  version?: Version;

  constructor(init?: RecordInit<VersionData>) {
    super();
    Object.assign(this, init);
  }

  static fromJson(json: unknown): VersionData {
    return versionDataSchema.read(json, new VersionData());
  }

  toJson(): JsonObject {
    return versionDataSchema.write(this);
  }
}

const versionDataSchema = recordSchema<VersionData>('VersionData', (f) => [
  f('deviceType', 'device_type', text),
  f('version', 'version', object(Version), { write: 'present' }),
]);
