import type { Page } from '@playwright/test';

/** One value of the app's settings box as IndexedDB holds it, written or read past the app. */
async function onSetting(page: Page, key: string, write: { value: unknown } | undefined): Promise<unknown> {
  return page.evaluate(
    ([k, w]) =>
      new Promise<unknown>((resolve, reject) => {
        const request = indexedDB.open('coaster');
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const db = request.result;
          const tx = db.transaction('entries', w ? 'readwrite' : 'readonly');
          const entries = tx.objectStore('entries');
          let read: unknown;
          if (w) entries.put(w.value, ['settings', k]);
          else {
            const get = entries.get(['settings', k]);
            get.onsuccess = () => {
              read = get.result;
            };
          }
          tx.oncomplete = () => {
            db.close();
            resolve(read);
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    [key, write] as const,
  );
}

/** Writes a stored value past the app, as a setting or as damaged data; the app reads it at its next start. */
export async function plantSetting(page: Page, key: string, value: unknown): Promise<void> {
  await onSetting(page, key, { value });
}

/** What is stored under `key` now, undefined when nothing is. */
export function storedSetting(page: Page, key: string): Promise<unknown> {
  return onSetting(page, key, undefined);
}
