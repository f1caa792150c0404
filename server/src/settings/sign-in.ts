/*
 * Sets how long sessions last, how their cookie is sent, whether proxy headers are believed, and
 * when failed sign-ins are throttled. Operators write minutes and hours; the code receives
 * seconds, converted by the schema while loadSettings parses the values.
 */
import { choice, flag, group, number, setting, text } from './define.ts';

/**
 * Both session defaults read "720" but differ in unit: 720 minutes times 60 is 43,200 seconds (12
 * hours), 720 hours times 3600 is 2,592,000 seconds (30 days). The login window turns 15 into 900
 * the same way. COOKIE_SECURE has three states, so it cannot be a flag like TRUST_PROXY.
 */
export const signInSettings = group('Sessions and sign-in', {
  /** Seconds a session may stay unused before it lapses. */
  sessionIdleSeconds: setting({
    env: 'SESSION_IDLE_MINUTES',
    default: '720',
    meaning: 'A session unused for this many minutes is no longer accepted.',
    schema: number(1, 60),
  }),
  /** Seconds after sign-in at which a session lapses however busy it is. */
  sessionAbsoluteSeconds: setting({
    env: 'SESSION_ABSOLUTE_HOURS',
    default: '720',
    meaning: 'A session is no longer accepted this many hours after sign-in.',
    schema: number(1, 3600),
  }),
  sessionCookieName: setting({
    env: 'SESSION_COOKIE_NAME',
    default: 'corvida_session',
    meaning: 'Name of the session cookie set at sign-in.',
    schema: text(),
  }),
  cookieSecure: setting({
    env: 'COOKIE_SECURE',
    default: 'auto',
    meaning: '"auto": Secure cookie when the request came over https; "true" or "false" force it.',
    schema: choice('auto', 'true', 'false'),
  }),
  trustProxy: setting({
    env: 'TRUST_PROXY',
    default: 'false',
    meaning: '"true" when behind a reverse proxy: client address and protocol come from X-Forwarded-* headers.',
    schema: flag(),
  }),
  loginWindowSeconds: setting({
    env: 'LOGIN_WINDOW_MINUTES',
    default: '15',
    meaning: 'Window in which failed sign-ins are counted.',
    schema: number(1, 60),
  }),
  loginMaxFailuresPerAccount: setting({
    env: 'LOGIN_MAX_FAILURES_ACCOUNT',
    default: '5',
    meaning: 'Failed sign-ins for one account within the window before it is throttled.',
    schema: number(1),
  }),
  loginMaxFailuresPerAddress: setting({
    env: 'LOGIN_MAX_FAILURES_ADDRESS',
    default: '20',
    meaning: 'Failed sign-ins from one client address within the window before it is throttled.',
    schema: number(1),
  }),
});
