import { RecordError } from './codec/RecordCodec';
import { Version } from './User';
import { VersionData } from './VersionData';
import { fixtureWith, versionDataJson } from '../testing/fixtures';

describe('VersionData', () => {
  it('reads the device type and the version record', () => {
    const data = VersionData.fromJson(versionDataJson);
    expect(data.deviceType).toBe('android');
    expect(data.version).toBeInstanceOf(Version);
    expect(data.version?.versionOld).toBe('2.0.0');
  });

  it.each<[string, ReadonlyArray<string>, unknown]>([
    ['"version" as text', ['version'], '2.3.1'],
    ['"version_old" as a number', ['version', 'version_old'], 2],
    ['"client_type_id" as text', ['version', 'client_type_id'], '2'],
    ['"device_type" as a number', ['device_type'], 1],
  ])('fails on %s', (_case, path, value) => {
    expect(() => VersionData.fromJson(fixtureWith(versionDataJson, path, value))).toThrow(RecordError);
  });

  it('writes "device_type", then "version" only when present', () => {
    expect(VersionData.fromJson(versionDataJson).toJson()).toStrictEqual(versionDataJson);
    const bare = VersionData.fromJson({ device_type: 'android' });
    expect(bare.version).toBeUndefined();
    expect(bare.toJson()).toStrictEqual({ device_type: 'android' });
  });
});

describe('the written key order', () => {
  it('is "device_type", then "version"', () => {
    const written = new VersionData({ version: VersionData.fromJson(versionDataJson).version, deviceType: 'android' });
    expect(Object.keys(written.toJson())).toEqual(['device_type', 'version']);
  });
});
