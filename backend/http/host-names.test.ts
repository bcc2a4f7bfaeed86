/*
 * Checks the two halves of host checking together: each row builds the set of own names from a
 * listening address and a public origin, then asks whether one Host value belongs to it.
 */
import { hostname } from 'node:os';
import { describe, expect, it } from 'vitest';
import { acceptsHost, ownHostNames } from './host-names.ts';

describe('the host names the server answers for', () => {
  it.each<[string, string, string, boolean]>([
    ['127.0.0.1', 'http://127.0.0.1:8080', 'localhost:5173', true],
    ['127.0.0.1', 'http://127.0.0.1:8080', '[::1]:8080', true],
    ['127.0.0.1', 'https://wallpapers.example', 'WALLPAPERS.example.', true],
    ['127.0.0.1', 'http://127.0.0.1:8080', 'wallpapers.example', false],
    ['127.0.0.1', 'http://127.0.0.1:8080', 'localhost.evil.test', false],
    ['127.0.0.1', 'http://127.0.0.1:8080', 'a b', false],
    ['127.0.0.1', 'http://127.0.0.1:8080', 'evil.example@127.0.0.1', false],
    ['127.0.0.1', 'http://127.0.0.1:8080', '127.0.0.1/evil', false],
    ['127.0.0.1', 'http://127.0.0.1:8080', '127.0.0.1#x', false],
    ['127.0.0.1', 'http://127.0.0.1:8080', '127.0.0.1?x', false],
    ['127.0.0.1', 'http://127.0.0.1:8080', '127.0.0.1:', true],
    ['192.168.1.20', 'http://192.168.1.20:8080', '192.168.1.20:8080', true],
    ['192.168.1.20', 'http://192.168.1.20:8080', 'localhost', false],
    ['0.0.0.0', 'http://192.168.1.20:8080', '127.0.0.1:8080', true],
    ['0.0.0.0', 'http://192.168.1.20:8080', hostname(), true],
    ['0.0.0.0', 'http://192.168.1.20:8080', 'evil.test', false],
  ])('listening on %s with media on %s, Host %s is accepted: %s', (listen, origin, host, ok) => {
    expect(acceptsHost(ownHostNames(listen, origin), host)).toBe(ok);
  });
});
