// App-wide events ("updateShoppingCount", "noticeShowInformationImg") and the small emitter views use.

export type Handler = (...args: unknown[]) => void;

export interface Emitter {
  on(name: string, fn: Handler): () => void;
  emit(name: string, ...args: unknown[]): void;
  clear(): void;
}

export function createEmitter(onHandlerError: (err: unknown) => void = reportHandlerError): Emitter {
  const handlers = new Map<string, Set<Handler>>();
  return {
    on(name, fn) {
      let set = handlers.get(name);
      if (!set) handlers.set(name, (set = new Set()));
      set.add(fn);
      return () => set.delete(fn);
    },
    emit(name, ...args) {
      // A copy: a handler may unsubscribe itself or others while the event runs.
      for (const fn of [...(handlers.get(name) ?? [])]) {
        try {
          fn(...args);
        } catch (err) {
          onHandlerError(err);
        }
      }
    },
    clear() {
      handlers.clear();
    },
  };
}

function reportHandlerError(err: unknown): void {
  console.error(err);
}

/** The client's one bus of app-wide events. */
export const appEvents = createEmitter();

export const UPDATE_SHOPPING_COUNT = 'updateShoppingCount';
export const NOTICE_SHOW_INFORMATION_IMG = 'noticeShowInformationImg';
