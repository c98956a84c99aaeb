import { describe, expect, it } from 'vitest';
import { catalogue, groupNames, operationsOf } from './catalogue';

describe('catalogue', () => {
  it('holds the 20 groups and 108 operations the app knows', () => {
    expect(groupNames).toHaveLength(20);
    expect(catalogue).toHaveLength(108);
    expect(groupNames.slice(0, 4)).toEqual(['manageApi', 'loginApi', 'serverApi', 'pushApi']);
    expect(groupNames.at(-1)).toBe('messageApi');
  });

  it('names each operation once per group and gives each its own route', () => {
    const names = catalogue.map((op) => `${op.group}.${op.name}`);
    const routes = catalogue.map((op) => `${op.method} ${op.path}`);
    expect(new Set(names).size).toBe(names.length);
    expect(new Set(routes).size).toBe(routes.length);
    expect(catalogue.every((op) => op.path.startsWith('/'))).toBe(true);
  });

  it.each([
    ['cookApi', 'create', 'POST', '/recipe/save'],
    ['serverApi', 'signature', 'POST', '/uposs/get_signature'],
    ['serverApi', 'version', 'GET', '/website/appupdate'],
    ['userApi', 'hasPassword', 'GET', '/game/user/hasPassword'],
    ['collectApi', 'remove', 'POST', '/collect/delete'],
  ] as const)('%s.%s is %s %s', (group, name, method, path) => {
    expect(operationsOf(group)[name]).toEqual({ group, name, method, path });
  });
});
