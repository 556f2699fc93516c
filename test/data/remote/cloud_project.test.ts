/*
 * Checks how a local cloud setting becomes an origin, and that a client can be had only for an app
 * instance recorded beforehand. The setting is resolved against a host that may or may not have an
 * origin of its own. Unusable settings throw while recording, whereas asking for a client of an
 * unrecorded instance fails through a rejected promise.
 */
import { describe, expect, it } from 'vitest';
import type { FirebaseApp } from 'firebase/app';
import { cloudAuth, cloudFirestore, CloudProjectError, recordCloudProject, resolveLocalCloud } from '../../../src/data/remote/cloud_project';
import { memoryCloudHost } from '../../../src/platform/cloud/memory_cloud_host';

describe('resolveLocalCloud', () => {
  const page = memoryCloudHost('http://127.0.0.1:8803');
  it.each([
    ['same-origin', page, 'http://127.0.0.1:8803'],
    ['http://localhost:9000', page, 'http://localhost:9000'],
    ['http://localhost:9000/some/path', page, 'http://localhost:9000'],
    ['https://cloud.example.test', page, 'https://cloud.example.test'],
  ])('%s gives %s', (setting, host, origin) => {
    expect(resolveLocalCloud(setting, host)?.origin).toBe(origin);
  });

  it('"off" means the real project', () => {
    expect(resolveLocalCloud('off', page)).toBeNull();
  });

  // The same 'same-origin' that works above fails on a host without an origin, and the ftp address
  // parses as a URL yet is still refused.
  it.each([
    ['same-origin', memoryCloudHost(null)],
    ['not a url', page],
    ['ftp://127.0.0.1:21', page],
  ])('refuses %s', (setting, host) => {
    expect(() => resolveLocalCloud(setting, host)).toThrow(CloudProjectError);
  });
});

describe('recordCloudProject', () => {
  const options = { apiKey: 'local-cloud-api-key-not-a-secret-000000', appId: '1:000000000000:web:0000', messagingSenderId: '000000000000', projectId: 'demo-vorim', storageBucket: 'demo-vorim.appspot.com' };

  it('refuses an unusable local cloud setting at once, before any client is asked for', () => {
    expect(() => recordCloudProject('refused', { options, localCloud: 'not a url' }, memoryCloudHost(null))).toThrow(CloudProjectError);
  });

  it.each([
    ['account', cloudAuth],
    ['document', cloudFirestore],
  ])('refuses the %s client of an instance never recorded', async (_, client) => {
    await expect(client({ name: 'never-recorded' } as FirebaseApp)).rejects.toThrow(CloudProjectError);
  });
});
