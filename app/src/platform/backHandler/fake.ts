import type { BackHandlerFacility, BackHandlerFn } from './types';

let handlers: BackHandlerFn[] = [];

/** `pressBack()` runs the handlers newest first, as the device does; it answers whether one handled it. */
export const fakeBackHandler = {
  get handlerCount() {
    return handlers.length;
  },
  pressBack(): boolean {
    for (const handler of [...handlers].reverse()) {
      if (handler()) return true;
    }
    return false;
  },
  subscribe(handler: BackHandlerFn) {
    handlers = [...handlers, handler];
    return () => {
      handlers = handlers.filter((h) => h !== handler);
    };
  },
  subscribeOverlay(handler: BackHandlerFn) {
    return fakeBackHandler.subscribe(handler);
  },
  reset() {
    handlers = [];
  },
};

export const backHandler: BackHandlerFacility = fakeBackHandler;
