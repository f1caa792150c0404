/**
 * Runs the browser biometrics against an in-memory authenticator and localStorage, covering
 * enrolment, prompts, sealed secrets and sign-out. The globals are replaced before the module
 * under test is required, and the returned switches, counters and maps let a test steer the
 * authenticator and inspect what was stored. HMAC and encryption run on the real WebCrypto
 * captured here, so a secret opens only if the same credential secret and salt produce the same
 * key again. Module state and storage start fresh for each test.
 */
const webcrypto = globalThis.crypto;

function randomBytes(length: number): Uint8Array {
  return webcrypto.getRandomValues(new Uint8Array(length));
}

/**
 * Gives byte arrays a comparable form, since a Map would compare them by identity. Padding keeps
 * two digits per byte: [1, 255] becomes "01ff", which fromHex splits back into pairs.
 */
function hex(bytes: Uint8Array): string {
  return [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
}

function fromHex(text: string): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(new ArrayBuffer(text.length / 2));
  for (let i = 0; i < out.length; i += 1) out[i] = parseInt(text.slice(i * 2, i * 2 + 2), 16);
  return out;
}

/**
 * Deterministic: the same secret and salt give the same 32 bytes, which lets a later prompt
 * reproduce the key that sealed a secret.
 */
async function hmac(secret: Uint8Array, data: Uint8Array): Promise<ArrayBuffer> {
  const key = await webcrypto.subtle.importKey(
    'raw',
    new Uint8Array(secret),
    { name: 'HMAC', hash: 'SHA-256' },
    false,
    ['sign'],
  );
  return webcrypto.subtle.sign('HMAC', key, new Uint8Array(data));
}

/**
 * A stand-in platform authenticator: credentials with a secret each, PRF as HMAC of the salt, user verification
 * and failures switchable per test.
 */
function installAuthenticator() {
  const credentials = new Map<string, Uint8Array>();
  // The two counters also include refused ceremonies, because they go up before refuseNext is
  // looked at.
  const auth = {
    available: true,
    prf: true,
    prfAtCreate: false,
    verified: true,
    refuseNext: false,
    creates: 0,
    gets: 0,
  };
  // Authenticator data is a 32-byte hash, one flags byte at index 32 and a 4-byte counter, 37 in
  // all. The flags are 0x05 for a verified user and 0x01 otherwise, which the module rejects.
  const flags = () => {
    const data = new Uint8Array(37);
    data[32] = 0x01 | (auth.verified ? 0x04 : 0);
    return data.buffer;
  };
  // Clears the switch first, so one setting refuses one ceremony. The module maps the error name
  // NotAllowedError to CANCELLED.
  const refuse = () => {
    auth.refuseNext = false;
    const error = new Error('The operation either timed out or was not allowed.');
    error.name = 'NotAllowedError';
    return Promise.reject(error);
  };
  // A view is read with its own offset and length, so that other bytes of a larger underlying
  // buffer stay out of the HMAC.
  const prfOf = (secret: Uint8Array, salt: BufferSource) =>
    hmac(
      secret,
      salt instanceof ArrayBuffer
        ? new Uint8Array(salt)
        : new Uint8Array(salt.buffer, salt.byteOffset, salt.byteLength),
    );
  const salts = (options: { extensions?: { prf?: { eval?: { first: BufferSource } } } }) =>
    options.extensions?.prf?.eval?.first;

  const credentialsApi = {
    async create({ publicKey }: { publicKey: PublicKeyCredentialCreationOptions & { extensions?: never } }) {
      auth.creates += 1;
      if (auth.refuseNext) return refuse();
      // A mismatch throws inside the ceremony, so the module passes it on as a FAILED error.
      expect(publicKey.authenticatorSelection).toMatchObject({
        authenticatorAttachment: 'platform',
        userVerification: 'required',
      });
      const id = randomBytes(16);
      const secret = randomBytes(32);
      // Earlier credentials stay in the map: the user handle is not looked at here, so a test of
      // its own compares the handles.
      credentials.set(hex(id), secret);
      const salt = salts(publicKey as never);
      // Without prfAtCreate the answer only says that PRF is enabled, and the module needs a
      // further get before it has a key.
      const first = auth.prfAtCreate && salt ? await prfOf(secret, salt) : undefined;
      return {
        rawId: new Uint8Array(id).buffer,
        response: { getAuthenticatorData: flags },
        getClientExtensionResults: () =>
          auth.prf ? { prf: { enabled: true, ...(first ? { results: { first } } : {}) } } : {},
      };
    },
    async get({ publicKey }: { publicKey: PublicKeyCredentialRequestOptions }) {
      auth.gets += 1;
      if (auth.refuseNext) return refuse();
      expect(publicKey.userVerification).toBe('required');
      const allowed = publicKey.allowCredentials?.[0]?.id as Uint8Array;
      const id = hex(allowed);
      const secret = credentials.get(id);
      // An unknown credential id looks like a dismissed prompt to the module.
      if (!secret) return refuse();
      const salt = salts(publicKey as never);
      const first = auth.prf && salt ? await prfOf(secret, salt) : undefined;
      return {
        rawId: fromHex(id).buffer,
        response: { authenticatorData: flags() },
        getClientExtensionResults: () => (first ? { prf: { results: { first } } } : {}),
      };
    },
  };

  const storage = new Map<string, string>();
  const localStorage = {
    getItem: (k: string) => storage.get(k) ?? null,
    setItem: (k: string, v: string) => void storage.set(k, String(v)),
    removeItem: (k: string) => void storage.delete(k),
    key: (i: number) => [...storage.keys()][i] ?? null,
    // A getter, so that a loop over the keys sees the current size after entries are added or
    // removed.
    get length() {
      return storage.size;
    },
  };
  const g = globalThis as Record<string, unknown>;
  // Without an existing window the global object itself takes that role. The module looks for
  // PublicKeyCredential on window but calls it as a global, so both must be set.
  g.window = Object.assign(g.window ?? g, { localStorage, PublicKeyCredential: {} });
  g.PublicKeyCredential = { isUserVerifyingPlatformAuthenticatorAvailable: async () => auth.available };
  (g.window as Record<string, unknown>).PublicKeyCredential = g.PublicKeyCredential;
  // Defined rather than assigned, because the runtime may offer navigator as a getter without a
  // setter; configurable lets the next test define it again.
  Object.defineProperty(globalThis, 'navigator', { value: { credentials: credentialsApi }, configurable: true });
  Object.defineProperty(globalThis, 'crypto', { value: webcrypto, configurable: true });
  return { auth, storage, credentials };
}

let env: ReturnType<typeof installAuthenticator>;
let biometrics: typeof import('./biometrics.web').biometrics;

// The order matters: the reset drops any remembered key, and the globals must be in place before
// the module runs.
beforeEach(() => {
  jest.resetModules();
  env = installAuthenticator();
  biometrics = (require('./biometrics.web') as typeof import('./biometrics.web')).biometrics;
});

describe('biometrics in the browser (WebAuthn)', () => {
  it('answers "TouchID" with a platform authenticator and fails without one', async () => {
    await expect(biometrics.isSupported()).resolves.toBe('TouchID');
    env.auth.available = false;
    await expect(biometrics.isSupported()).rejects.toMatchObject({ code: 'NOT_AVAILABLE' });
  });

  it('enrols on the first prompt and asks the same credential afterwards', async () => {
    await biometrics.authenticate('Login with your fingerprint');
    expect(env.auth.creates).toBe(1);
    expect(await biometrics.isEnrolled()).toBe(true);
    await biometrics.authenticate('Login with your fingerprint');
    // The first call enrolled, and its creation counted as the verification; only the second
    // needed a get.
    expect(env.auth).toMatchObject({ creates: 1, gets: 1 });
  });

  it('enrols again under the same user handle, so the authenticator replaces its credential', async () => {
    const handles: string[] = [];
    const create = (
      navigator.credentials as unknown as {
        create: (o: { publicKey: { user: { id: Uint8Array } } }) => Promise<unknown>;
      }
    ).create;
    // Notes the handle and passes the call on, so enrolment still completes.
    (navigator.credentials as unknown as { create: typeof create }).create = (options) => {
      handles.push(hex(new Uint8Array(options.publicKey.user.id)));
      return create(options);
    };
    await biometrics.enrol();
    await biometrics.enrol();
    expect(handles).toHaveLength(2);
    expect(handles[0]).toBe(handles[1]);
  });

  it('keeps only the credential id and a salt in plain storage', async () => {
    await biometrics.enrol();
    const stored = JSON.parse(env.storage.get('corvida.webauthn.enrolment') ?? '{}') as Record<string, unknown>;
    expect(Object.keys(stored).sort()).toEqual(['credentialId', 'prf', 'salt']);
  });

  it('binds a secret to the authenticator: sealed in storage, released by a verified prompt', async () => {
    await biometrics.enrol();
    await biometrics.storeSecret('user_password', 'S3cret!');
    expect([...env.storage.values()].join('\n')).not.toContain('S3cret!');
    // A fresh module has no remembered key, while storage and authenticator carry on as after a
    // page reload.
    jest.resetModules();
    const fresh = (require('./biometrics.web') as typeof import('./biometrics.web')).biometrics;
    await expect(fresh.readSecret('user_password', 'Login with your fingerprint')).resolves.toBe('S3cret!');
  });

  it('cannot release the secret once the credential is replaced', async () => {
    await biometrics.enrol();
    await biometrics.storeSecret('user_password', 'pw');
    await biometrics.enrol();
    // Enrolling again removed the sealed entry, so the read still prompts, with the new
    // credential, and then finds nothing.
    await expect(biometrics.readSecret('user_password', 'r')).resolves.toBeNull();
  });

  it('reports a cancelled prompt as CANCELLED and releases nothing', async () => {
    await biometrics.enrol();
    await biometrics.storeSecret('user_password', 'pw');
    env.auth.refuseNext = true;
    await expect(biometrics.readSecret('user_password', 'r')).rejects.toMatchObject({ code: 'CANCELLED' });
    // Set again because the refusal above used it up.
    env.auth.refuseNext = true;
    await expect(biometrics.authenticate('r')).rejects.toMatchObject({ name: 'BiometricsError', code: 'CANCELLED' });
  });

  it('refuses an answer without user verification', async () => {
    await biometrics.enrol();
    env.auth.verified = false;
    await expect(biometrics.authenticate('r')).rejects.toMatchObject({ code: 'FAILED' });
  });

  it('says so when the authenticator cannot bind secrets (no PRF)', async () => {
    env.auth.prf = false;
    await biometrics.enrol();
    // The prompt succeeds but yields no PRF output, so there is no key to seal with; plain
    // authentication below does not need one.
    await expect(biometrics.storeSecret('user_password', 'pw')).rejects.toMatchObject({ code: 'NOT_AVAILABLE' });
    await expect(biometrics.authenticate('r')).resolves.toBeUndefined();
  });

  it('stores right after enrolment without a second prompt when PRF answers at creation', async () => {
    env.auth.prfAtCreate = true;
    await biometrics.enrol();
    await biometrics.storeSecret('user_password', 'pw');
    // The key derived at creation is remembered for two minutes, so storing straight away uses it.
    // With prfAtCreate off, this count would be 1.
    expect(env.auth.gets).toBe(0);
  });

  it('forgets the enrolment and the sealed secrets', async () => {
    await biometrics.enrol();
    await biometrics.storeSecret('user_password', 'pw');
    await biometrics.forget();
    expect(await biometrics.isEnrolled()).toBe(false);
    // The user handle is exempt because forget leaves it in storage, where a later enrolment picks
    // it up again.
    expect([...env.storage.keys()].filter((k) => k.startsWith('corvida.') && k !== 'corvida.webauthn.userId')).toEqual(
      [],
    );
  });
});
