// The build profiles of eas.json carry the build settings: each must pass the same checks
// the app config applies, and no profile may switch on the local peers.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { DEV_PEERS_ENV, readBuildSettings, SETTING_ENV } from './build-settings';

type Profile = { env?: Record<string, string>; distribution?: string; android?: { buildType?: string } };
const eas = JSON.parse(readFileSync(join(__dirname, '..', 'eas.json'), 'utf8')) as { build: Record<string, Profile> };

describe('EAS build profiles', () => {
  it('has a development, a preview and a production profile', () => {
    expect(Object.keys(eas.build).sort()).toEqual(['development', 'preview', 'production']);
  });

  it.each(Object.keys(eas.build))('%s carries valid build settings and no development switch', (name) => {
    const env = eas.build[name].env ?? {};
    const known = new Set(Object.values(SETTING_ENV));
    expect(Object.keys(env).filter((key) => !known.has(key))).toEqual([]);
    expect(env[DEV_PEERS_ENV]).toBeUndefined();
    expect(() => readBuildSettings(env)).not.toThrow();
  });

  it('ships the store build as an app bundle, the others as installable files', () => {
    expect(eas.build.production.distribution).toBe('store');
    expect(eas.build.production.android?.buildType).toBe('app-bundle');
    expect(eas.build.preview.android?.buildType).toBe('apk');
  });
});
