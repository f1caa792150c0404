import assert from 'node:assert/strict';
import { createECDH } from 'node:crypto';
import { it } from 'node:test';
import { makeVapidKeys } from '../../src/notifications/vapid.ts';

it('makes P-256 VAPID pairs of fixed size whose public key is the private key’s', () => {
  // Over a thousand pairs some private keys start with a zero byte: they keep their 32 bytes.
  for (let i = 0; i < 1000; i++) {
    const { publicKey, privateKey } = makeVapidKeys();
    const pub = Buffer.from(publicKey, 'base64url');
    const priv = Buffer.from(privateKey, 'base64url');
    assert.equal(pub.length, 65);
    assert.equal(pub[0], 0x04);
    assert.equal(priv.length, 32);
    assert.match(publicKey + privateKey, /^[A-Za-z0-9_-]+$/);
    const again = createECDH('prime256v1');
    again.setPrivateKey(priv);
    assert.deepEqual(again.getPublicKey(), pub);
  }
});
