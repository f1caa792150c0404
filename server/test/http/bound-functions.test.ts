/*
 * Checks that AsyncResource binding still behaves as Node's own once installCheapAsyncBind has
 * run: the async context, arguments, this value, function length, the deprecated asyncResource
 * property and the error for a non-function. The install call stands in the describe body, so it
 * takes effect before the first test binds anything.
 */
import assert from 'node:assert/strict';
import { AsyncLocalStorage, AsyncResource } from 'node:async_hooks';
import { once } from 'node:events';
import { describe, it } from 'node:test';
import { installCheapAsyncBind } from '../../src/http/bound-functions.ts';

describe('AsyncResource binding', () => {
  installCheapAsyncBind();

  it('runs the bound function in the context it was bound in, with its arguments and this', async () => {
    const store = new AsyncLocalStorage<string>();
    const seen: unknown[] = [];
    const fn = function (this: unknown, a: number, b: number) {
      seen.push([store.getStore(), this, a + b]);
      return a * b;
    };
    // The three functions are bound inside 'request 1' but called inside 'request 2' in a later
    // turn of the event loop, so a 'request 1' in the results can only come from the binding.
    const [plain, withThis, statik] = store.run('request 1', () => [
      new AsyncResource('test').bind(fn),
      // Node takes a this value as a second argument (its types leave it out).
      Reflect.apply(AsyncResource.prototype.bind, new AsyncResource('test'), [fn, 'fixed']) as typeof fn,
      AsyncResource.bind(fn),
    ]);
    // Calling through an object makes that object the this value. The plain and static bindings
    // must pass it on, while the one bound with 'fixed' must ignore it.
    const holder = { plain, withThis, statik };
    await store.run('request 2', async () => {
      await new Promise((resolve) => setImmediate(resolve));
      assert.equal(holder.plain(2, 3), 6);
      assert.equal(holder.withThis(2, 4), 8);
      assert.equal(holder.statik(1, 1), 1);
    });
    assert.deepEqual(seen, [
      ['request 1', holder, 5],
      ['request 1', 'fixed', 6],
      ['request 1', holder, 2],
    ]);
    // The declared this parameter exists for the types only, so fn counts two parameters and the
    // bound function must report the same.
    assert.equal(plain!.length, 2);
  });

  it('keeps the deprecated asyncResource property, warning once', async () => {
    const resource = new AsyncResource('test');
    const bound = resource.bind(() => 1) as unknown as { asyncResource?: AsyncResource };
    // Later Node releases dropped the property.
    if (!Object.getOwnPropertyDescriptor(bound, 'asyncResource')) return;
    // The listener has to be in place before the first access to the property, which is what sets
    // off the warning.
    const warned = once(process, 'warning');
    assert.equal(bound.asyncResource, resource);
    const other = new AsyncResource('other');
    bound.asyncResource = other;
    assert.equal(bound.asyncResource, other);
    // Another bound function keeps its own resource.
    assert.equal((resource.bind(() => 2) as unknown as { asyncResource?: AsyncResource }).asyncResource, resource);
    const [warning] = (await warned) as [Error & { code?: string }];
    assert.equal(warning.code, 'DEP0172');
  });

  it('refuses what is not a function, as Node does', () => {
    assert.throws(() => new AsyncResource('test').bind(5 as unknown as () => void), { code: 'ERR_INVALID_ARG_TYPE' });
  });
});
