import { AsyncResource } from 'node:async_hooks';
import { deprecate } from 'node:util';

/*
 * Fastify binds a function to an AsyncResource for every request with a body (its content-type parser). On Node 20,
 * AsyncResource.prototype.bind gives each bound function an `asyncResource` property (deprecated, DEP0172) whose
 * getter and setter are two fresh util.deprecate wrappers: building them is several times the cost of the binding
 * itself. The same property is made here from one pair of wrappers shared by all bound functions, which keeps
 * what a caller sees (the resource, and the deprecation warning once on first use) and drops the per-call cost.
 * On a Node whose bound functions carry no such property (later releases), nothing is changed.
 */

const resourceOf = Symbol('asyncResource');

interface Bound {
  [resourceOf]?: AsyncResource;
}

const MESSAGE = 'The asyncResource property on bound functions is deprecated';
const getResource = deprecate(
  function (this: Bound) {
    return this[resourceOf];
  },
  MESSAGE,
  'DEP0172',
);
const setResource = deprecate(
  function (this: Bound, value: AsyncResource) {
    this[resourceOf] = value;
  },
  MESSAGE,
  'DEP0172',
);

type AnyFunction = (this: unknown, ...args: unknown[]) => unknown;

function bindTo(resource: AsyncResource, fn: AnyFunction, thisArg?: unknown): AnyFunction {
  if (typeof fn !== 'function') {
    throw Object.assign(new TypeError(`The "fn" argument must be of type function. Received ${typeof fn}`), {
      code: 'ERR_INVALID_ARG_TYPE',
    });
  }
  const bound: AnyFunction =
    thisArg === undefined
      ? function (this: unknown, ...args: unknown[]) {
          return resource.runInAsyncScope(fn, this, ...args);
        }
      : (...args: unknown[]) => resource.runInAsyncScope(fn, thisArg, ...args);
  Object.defineProperty(bound, 'length', { configurable: true, enumerable: false, value: fn.length, writable: false });
  Object.defineProperty(bound, resourceOf, { configurable: true, enumerable: false, writable: true, value: resource });
  Object.defineProperty(bound, 'asyncResource', {
    configurable: true,
    enumerable: true,
    get: getResource,
    set: setResource,
  });
  return bound;
}

/** Whether this Node's bound functions build the deprecated property on every call. */
function bindsWithDeprecatedProperty(): boolean {
  const probe = new AsyncResource('probe').bind(() => undefined);
  const property = Object.getOwnPropertyDescriptor(probe, 'asyncResource');
  return property?.get !== undefined && property.get !== getResource;
}

let installed = false;

/** Puts the cheaper binding in place, once per process, where this Node needs it. */
export function installCheapAsyncBind(): void {
  if (installed) return;
  installed = true;
  if (!bindsWithDeprecatedProperty()) return;
  AsyncResource.prototype.bind = function (this: AsyncResource, fn: AnyFunction, thisArg?: unknown) {
    return bindTo(this, fn, thisArg);
  } as AsyncResource['bind'];
}
