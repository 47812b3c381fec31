/*
 * Pins down which texts parseLink accepts as links and what it makes of them. One table holds
 * accepted forms with their parsed result, a second holds near misses that must give null, and a
 * last test sends links from the makers through the parser. Links are built from the wire
 * constants, so no scheme or host is spelled out here.
 */
import { APP_SCHEME, PERSON_LINK_PREFIX, WEB_HOST, WEB_SUBDOMAIN } from '@/service/wire/formats';

import { loginLink, parseLink, personLink, profileLink } from './appLinks';

/**
 * The web origin with the subdomain, which parseLink treats as optional in join links.
 */
const web = `https://${WEB_SUBDOMAIN}.${WEB_HOST}`;

describe('parseLink', () => {
  test.each([
    ['a user link with blanks around it', ` \n${APP_SCHEME}user/u_1-A \n`, { kind: 'user', id: 'u_1-A' }],
    ['a user link with one "/" at the end', `${APP_SCHEME}user/u1/`, { kind: 'user', id: 'u1' }],
    ['a login link', `${APP_SCHEME}login/tok`, { kind: 'login', token: 'tok' }],
    ['an app join link', `${APP_SCHEME}join/AbC_9-x`, { kind: 'join', code: 'AbC_9-x' }],
    ['a web join link with the subdomain', `${web}/join/AbC_9-x`, { kind: 'join', code: 'AbC_9-x' }],
    ['a web join link without it', `https://${WEB_HOST}/join/c/`, { kind: 'join', code: 'c' }],
    ['a value of 100', `${APP_SCHEME}user/${'a'.repeat(100)}`, { kind: 'user', id: 'a'.repeat(100) }],
  ])('reads %s', (_what, text, parsed) => {
    expect(parseLink(text)).toEqual(parsed);
  });

  // Matching is exact: letter case, port, query and fragment all count, and the length limit falls
  // between 100 and 101 characters.
  test.each([
    ['two "/" at the end', `${APP_SCHEME}user/u1//`],
    ['http', `http://${WEB_HOST}/join/c`],
    ['an upper-case host', `https://${WEB_HOST.toUpperCase()}/join/c`],
    ['a port', `https://${WEB_HOST}:443/join/c`],
    ['a query', `https://${WEB_HOST}/join/c?x`],
    ['a fragment', `https://${WEB_HOST}/join/c#x`],
    ['a person link on the web origin', `https://${WEB_HOST}/user/u1`],
    ['the word User', `${APP_SCHEME}User/u1`],
    ['the scheme in capitals', `${APP_SCHEME.toUpperCase()}user/u1`],
    ['a value of 101', `${APP_SCHEME}user/${'a'.repeat(101)}`],
    ['an empty value', `${APP_SCHEME}user/`],
    ...['.', '~', '%', '+'].map((c) => [`a value with "${c}"`, `${APP_SCHEME}user/a${c}b`]),
    ['a further segment', `${APP_SCHEME}user/u1/more`],
    ['text before the link', `see ${APP_SCHEME}user/u1`],
  ])('gives none for %s', (_what, text) => {
    expect(parseLink(text!)).toBeNull();
  });

  test('reads back what the makers write', () => {
    expect(parseLink(profileLink('Id_-9'))).toEqual({ kind: 'user', id: 'Id_-9' });
    expect(parseLink(loginLink('t0k-EN'))).toEqual({ kind: 'login', token: 't0k-EN' });
    // A person link is compared as text, since it has its own prefix and is not read back here.
    expect(personLink('ann')).toBe(PERSON_LINK_PREFIX + 'ann');
  });
});
