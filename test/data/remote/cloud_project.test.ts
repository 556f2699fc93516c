/*
 * Checks how resolveLocalCloud turns a setting and the page's host into a local cloud address,
 * null or a CloudProjectError.
 */
import { describe, expect, it } from 'vitest';
import { CloudProjectError, resolveLocalCloud } from '../../../src/data/remote/cloud_project';
import { memoryCloudHost } from '../../../src/platform/cloud/memory_cloud_host';

describe('resolveLocalCloud', () => {
  const page = memoryCloudHost('http://127.0.0.1:8803');
  it.each([
    ['same-origin', page, 'http://127.0.0.1:8803'],
    ['http://localhost:9000', page, 'http://localhost:9000'],
    ['http://localhost:9000/some/path', page, 'http://localhost:9000'],
    ['https://cloud.example.test', page, 'https://cloud.example.test'],
  ])('%s gives %s', (setting, host, origin) => {
    // Only the origin counts, so `/some/path` is dropped from the third setting.
    expect(resolveLocalCloud(setting, host)?.origin).toBe(origin);
  });

  it('"off" means the real project', () => {
    expect(resolveLocalCloud('off', page)).toBeNull();
  });

  // 'same-origin' fails only because this host has no origin to borrow. The ftp address is a
  // well-formed URL, but its scheme is refused.
  it.each([
    ['same-origin', memoryCloudHost(null)],
    ['not a url', page],
    ['ftp://127.0.0.1:21', page],
  ])('refuses %s', (setting, host) => {
    expect(() => resolveLocalCloud(setting, host)).toThrow(CloudProjectError);
  });
});
