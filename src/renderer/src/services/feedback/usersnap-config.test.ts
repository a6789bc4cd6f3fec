/*
 * Checks how a configured host and folder become a chunk source: the folder gets one leading slash
 * and no trailing one, the host is lowercased and loses port 443, and an empty part, a root folder
 * or a host with a path, user or space gives undefined.
 */
import { describe, expect, it } from 'vitest';
import { toWidgetChunkSource } from './usersnap-config';

describe('the feedback widget chunk source of a build', () => {
  it.each([
    ['assets.example.com', '/widget/chunks', { assetHost: 'assets.example.com', chunkPathPrefix: '/widget/chunks' }],
    ['127.0.0.1:8443', 'widget/chunks/', { assetHost: '127.0.0.1:8443', chunkPathPrefix: '/widget/chunks' }],
    ['Assets.Example.com:443', '/chunks', { assetHost: 'assets.example.com', chunkPathPrefix: '/chunks' }],
    ['', '/widget/chunks', undefined],
    ['assets.example.com', '/', undefined],
    ['assets.example.com/widget', '/chunks', undefined],
    ['user@assets.example.com', '/chunks', undefined],
    ['assets example.com', '/chunks', undefined],
  ])('from host %j and folder %j is %j', (host, folder, expected) => {
    expect(toWidgetChunkSource(host, folder)).toEqual(expected);
  });
});
