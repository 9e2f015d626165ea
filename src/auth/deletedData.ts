/**
 * Whether the browser deleted the app's data: the device held a user once (the mark outside
 * the database says so) and the database now holds none.
 */
import { countUsers } from "../database";
import { wasDataStored } from "../platform/localDataMarker";

export type DeletedDataDependencies = {
  wasStored?: () => boolean;
  countUsers?: () => Promise<number>;
};

export async function browserDeletedData(deps: DeletedDataDependencies = {}): Promise<boolean> {
  if (!(deps.wasStored ?? wasDataStored)()) return false;
  try {
    return (await (deps.countUsers ?? countUsers)()) === 0;
  } catch {
    // A database that cannot be read says nothing about a deletion.
    return false;
  }
}
