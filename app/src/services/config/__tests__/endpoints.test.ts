/*
 * Checks how request addresses are built: `environments` supplies the API root, a build setting
 * can replace it, and `callUrl` appends the contract's path and the encoded query.
 */
import { callUrl } from '@/services/api';
import { peopleSearchQuery } from '@/services/requests';

import { BASE_URL, ECID, getEnvVars } from '..';
import { environments } from '../environment';

describe('environments', () => {
  it('selects prod, whose address ends in api/v1/', () => {
    expect(getEnvVars()).toBe(environments.prod);
    expect(BASE_URL).toBe(environments.prod.base_url);
    expect(BASE_URL).toMatch(/^https:\/\/.+\/api\/v1\/$/);
    expect(Object.keys(environments).sort()).toEqual(['dev', 'prod', 'uat']);
  });

  it('takes the build setting for prod when one is given, adding the trailing slash', () => {
    const saved = process.env.EXPO_PUBLIC_API_BASE_URL;
    // Given without its final slash: `callUrl` strips leading slashes from the path, so an
    // unnormalised root would yield "v1posts/like".
    process.env.EXPO_PUBLIC_API_BASE_URL = 'https://corvida.example/api/v1';
    // `BASE_URL` is computed once at module load, so only a fresh registry, filled after the
    // setting changes, sees the new value.
    jest.isolateModules(() => {
      const config = require('..') as typeof import('..');
      expect(config.BASE_URL).toBe('https://corvida.example/api/v1/');
      const client = require('@/services/api') as typeof import('@/services/api');
      expect(client.callUrl('like')).toBe('https://corvida.example/api/v1/posts/like');
    });
    // Assigning undefined to an environment variable stores the text "undefined", which
    // `configuredBaseUrl` would accept as an address.
    if (saved === undefined) delete process.env.EXPO_PUBLIC_API_BASE_URL;
    else process.env.EXPO_PUBLIC_API_BASE_URL = saved;
  });

  it('has a 12-character lower-case tenant identifier', () => {
    expect(ECID).toMatch(/^[a-z0-9]{12}$/);
  });
});

describe('endpoints', () => {
  it('forms the prelogin address', () => {
    expect(callUrl('prelogin')).toBe(`${BASE_URL}posts/prelogin`);
  });

  // The comparison is exact, so key order counts; "&" must become %26 or the name would split into
  // two parameters.
  it.each([
    ['a b', 2, 'ed/search?entriesPerPage=10&firstName=a%20b&pageNumber=2'],
    ['Smith & Jones', 1, 'ed/search?entriesPerPage=10&firstName=Smith%20%26%20Jones&pageNumber=1'],
    ['ann', 10, 'ed/search?entriesPerPage=10&firstName=ann&pageNumber=10'],
  ])('searching %p page %i requests %s', (name, page, path) => {
    expect(callUrl('peopleSearch', peopleSearchQuery(name, page))).toBe(BASE_URL + path);
  });
});
