// refused by: screens-write-through-operations
export { createSession } from "../../../../../src/database";
