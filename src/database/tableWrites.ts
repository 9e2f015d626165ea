import Dexie from "dexie";

/**
 * Calls `listener` after every committed Dexie write to the table, in this tab or another
 * (Dexie relays its `storagemutated` event between tabs), and after the master-data page
 * writers announce theirs.
 */
export function onTableWrite(table: string, listener: () => void): void {
  const part = `/${table}/`;
  Dexie.on("storagemutated", (parts: Record<string, unknown>) => {
    if (Object.keys(parts).some((key) => key.includes(part))) listener();
  });
}
