/*
 * Pins the addresses and methods that the service configuration produces. Expected values are
 * mostly built from BASE_URL, so those checks hold whichever base address is set, while one test
 * reloads the configuration to see a build setting take effect.
 */
import {
  APP_API,
  BASE_URL,
  ECID,
  getEnvVars,
  PRELOGIN,
  searchPeopleUrl,
  SEND_LOGS,
  SET_READ_PUSH,
  withSuffix,
} from '..';
import { environments } from '../environment';

describe('environments', () => {
  it('selects prod, whose address ends in api/v1/', () => {
    expect(getEnvVars()).toBe(environments.prod);
    expect(BASE_URL).toBe(environments.prod.base_url);
    expect(BASE_URL).toMatch(/^https:\/\/.+\/api\/v1\/$/);
    // Sorted, so that the order of declaration does not matter.
    expect(Object.keys(environments).sort()).toEqual(['dev', 'prod', 'uat']);
  });

  it('takes the build setting for prod when one is given, adding the trailing slash', () => {
    const saved = process.env.EXPO_PUBLIC_API_BASE_URL;
    process.env.EXPO_PUBLIC_API_BASE_URL = 'https://corvida.example/api/v1';
    // BASE_URL is fixed when the module loads, so the variable is set first and a fresh copy is
    // then required in its own registry. The copy imported at the top keeps its values.
    jest.isolateModules(() => {
      const config = require('..') as typeof import('..');
      expect(config.BASE_URL).toBe('https://corvida.example/api/v1/');
      expect(config.APP_API.POST.LIKE.url).toBe('https://corvida.example/api/v1/posts/like');
    });
    // Assigning undefined to an environment variable would store the text "undefined", so one that
    // was unset before is deleted instead.
    if (saved === undefined) delete process.env.EXPO_PUBLIC_API_BASE_URL;
    else process.env.EXPO_PUBLIC_API_BASE_URL = saved;
  });

  it('has a 12-character lower-case tenant identifier', () => {
    expect(ECID).toMatch(/^[a-z0-9]{12}$/);
  });
});

describe('endpoints', () => {
  it('reads, edits and deletes post 42 at one URL with three methods', () => {
    const urls = [APP_API.POST.GET_POST, APP_API.POST.EDIT, APP_API.DELETE.DELETE_POST].map((e) =>
      withSuffix(e.url, 42),
    );
    // A set merges equal strings, so a single entry shows that all three addresses are the same.
    expect(new Set(urls)).toEqual(new Set([`${BASE_URL}posts?postid=42`]));
    expect([APP_API.POST.GET_POST.method, APP_API.POST.EDIT.method, APP_API.DELETE.DELETE_POST.method]).toEqual([
      'GET',
      'PUT',
      'DELETE',
    ]);
  });

  it.each([
    [APP_API.POST.GET_ALL, 'posts/feed', 'POST'],
    [APP_API.POST.SEARCH_USER, 'ed/usersearch', 'POST'],
    [APP_API.POST.POLL, 'posts/poll', 'PUT'],
    [APP_API.POST.CREATE, 'posts', 'POST'],
    [APP_API.POST.GET_POST_LIKES_USERS, 'posts/like/users?idpost=', 'POST'],
    [APP_API.UPLOAD.IMAGE, 'upload/file?filetype=', 'POST'],
  ])('%j is the base URL followed by %s', (endpoint, path, method) => {
    expect(endpoint).toEqual({ url: BASE_URL + path, method });
  });

  it('forms the fixed log, push and prelogin addresses', () => {
    expect([PRELOGIN, SET_READ_PUSH, SEND_LOGS]).toEqual([
      `${BASE_URL}posts/prelogin`,
      `${BASE_URL}fcm/logging/setAsRead`,
      `${BASE_URL}logging/saveStdLog`,
    ]);
  });

  // In the second row "&" becomes %26; left as it is, it would end the firstName value after
  // "Smith ".
  it.each([
    ['a b', 2, 'ed/search?entriesPerPage=10&firstName=a%20b&pageNumber=2'],
    ['Smith & Jones', 1, 'ed/search?entriesPerPage=10&firstName=Smith%20%26%20Jones&pageNumber=1'],
    ['ann', 10, 'ed/search?entriesPerPage=10&firstName=ann&pageNumber=10'],
  ])('searching %p page %i requests %s', (name, page, path) => {
    expect(searchPeopleUrl(name, page)).toBe(BASE_URL + path);
  });

  // The last row shows that a value cannot add a parameter of its own: "&" and "=" are encoded,
  // and all of it stays inside `postid`.
  it.each([
    [42, '42'],
    ['image', 'image'],
    ['7&x=1', '7%26x%3D1'],
  ])('appends %p to a suffix URL as %s', (value, encoded) => {
    expect(withSuffix(APP_API.POST.GET_POST.url, value)).toBe(`${BASE_URL}posts?postid=${encoded}`);
  });
});
