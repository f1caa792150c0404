import { z } from 'zod';
import { endpoint } from '../endpoint.ts';
import { address } from '../fields.ts';

const Version = z
  .string()
  .max(50)
  .regex(/^[0-9A-Za-z][0-9A-Za-z.+-]*$/, 'A version such as 1.4.2');
/** An https:// address (the server refuses any other with a 400 that names the field). */
const StoreAddress = address(2000);

/** What the app's start-up check answers, and which of the fields a server setting holds (the console's value then waits). */
export const AppVersions = z.object({
  androidappversion: z.string(),
  iosappversion: z.string(),
  requiredupgrade: z.boolean(),
  androidurl: z.string(),
  iosurl: z.string(),
  /** Fields set by the server's settings: they win over the values saved here. */
  pinned: z.array(z.string()),
});
export type AppVersions = z.output<typeof AppVersions>;

export const AppVersionsInput = z.object({
  androidappversion: Version,
  iosappversion: Version,
  requiredupgrade: z.boolean(),
  androidurl: StoreAddress,
  iosurl: StoreAddress,
});

export const adminAppVersionsEndpoint = endpoint({
  method: 'GET',
  path: '/admin/app-versions',
  auth: true,
  summary: 'The app versions and store addresses the start-up check answers',
  answer: AppVersions,
  errors: [403],
});

export const adminSetAppVersionsEndpoint = endpoint({
  method: 'PUT',
  path: '/admin/app-versions',
  auth: true,
  summary: 'Sets the app versions and store addresses (a field a server setting holds keeps the setting)',
  body: AppVersionsInput,
  answer: AppVersions,
  errors: [403],
});
