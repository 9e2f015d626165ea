// What the app stored, read straight from the browser's database (the tests check the data a
// screen wrote, not only what it shows).
import type { Page } from "@playwright/test";

/** Every record of one store. */
export function storedRecords<T>(page: Page, store: string): Promise<T[]> {
  return page.evaluate(
    (name) =>
      new Promise<T[]>((resolve, reject) => {
        const request = indexedDB.open("FieldStock");
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const db = request.result;
          const all = db.transaction(name).objectStore(name).getAll();
          all.onerror = () => reject(all.error);
          all.onsuccess = () => {
            db.close();
            resolve(all.result);
          };
        };
      }),
    store,
  );
}

/** How many records each of the named stores holds. */
export async function storedCounts<Name extends string>(
  page: Page,
  stores: readonly Name[],
): Promise<Record<Name, number>> {
  const counts = await page.evaluate(
    (names: string[]) =>
      new Promise<Record<string, number>>((resolve, reject) => {
        const request = indexedDB.open("FieldStock");
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const db = request.result;
          const transaction = db.transaction(names);
          const found: Record<string, number> = {};
          for (const name of names) {
            const count = transaction.objectStore(name).count();
            count.onsuccess = () => {
              found[name] = count.result;
            };
          }
          transaction.onerror = () => reject(transaction.error);
          transaction.oncomplete = () => {
            db.close();
            resolve(found);
          };
        };
      }),
    [...stores],
  );
  return counts as Record<Name, number>;
}
