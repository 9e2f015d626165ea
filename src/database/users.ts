/** Users known to the device, and the linking of sessions made before any user was known. */
import { pickFields } from "./convert";
import { openDatabase } from "./open";
import { USER_FIELDS } from "./records";
import type { User } from "./types";

/** The first `User` whose `username` equals the text exactly. */
export async function getUser(username: string): Promise<User | undefined> {
  const db = await openDatabase();
  return db.User.where("username").equals(username).first();
}

/** How many users the device knows. */
export async function countUsers(): Promise<number> {
  const db = await openDatabase();
  return db.User.count();
}

/** Creates or updates the user with the given fields, then links the unowned sessions to it. */
export async function writeUser(user: User): Promise<void> {
  const db = await openDatabase();
  const given = pickFields<User>(user, USER_FIELDS);
  await db.transaction("rw", db.User, async () => {
    const existing = await db.User.get(user._id);
    await db.User.put({ ...existing, ...given } as User);
  });
  await linkSessionsWithUser(user._id);
}

/** Gives every session without a `userId` this one, in one write. */
export async function linkSessionsWithUser(userId: string): Promise<void> {
  const db = await openDatabase();
  await db.transaction("rw", db.Session, () =>
    db.Session.filter((session) => session.userId == null).modify({ userId }),
  );
}
